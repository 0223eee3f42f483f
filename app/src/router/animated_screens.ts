// The screens that animate with reanimated, fetched as one: a library that two on-demand screens share
// would go to the common chunk, which the first download carries.
export { SelectRoleActivity } from '@/page/baby/select_role_activity';
export { DoBabyActivity } from '@/page/baby/do_baby_activity';
export { LoginActivity } from '@/page/login/login_activity';
export { SendCodeActivity } from '@/page/login/send_code_activity';
export { ViewerScreen } from '@/views/interactiveviewer_gallery/viewer_screen';
