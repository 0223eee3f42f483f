import { render as renderNative } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { UserInfoChangeModel, UserInfoChangeModelContext } from '@/model/user_info_change_model';

/** Renders `ui` inside the app's providers; pass `model` to share one with the test. */
export function render(
  ui: ReactElement,
  { model = new UserInfoChangeModel() }: { model?: UserInfoChangeModel } = {},
): RenderResult & { model: UserInfoChangeModel } {
  const result = renderNative(
    <UserInfoChangeModelContext.Provider value={model}>{ui}</UserInfoChangeModelContext.Provider>,
  );
  return { ...result, model };
}
