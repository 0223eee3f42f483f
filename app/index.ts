/*
 * Calls main as the module loads, passing prefetchFirstScreen uncalled so main controls its
 * timing.
 */
import { main } from '@/launcher/main';
import { prefetchFirstScreen } from '@/page/main_home/first_screen';

main(prefetchFirstScreen);
