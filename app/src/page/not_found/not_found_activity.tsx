import { PlainPage } from '@/router/plain_page';

/** Shown for any path that is not in the route table. */
export function NotFoundActivity(): React.JSX.Element {
  return <PlainPage text="路由地址错误" />;
}
