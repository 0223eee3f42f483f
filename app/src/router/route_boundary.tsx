/*
 * Catches errors thrown while a screen renders and replaces that screen with a page, or with
 * nothing when its argument was lost and the caller navigates away instead. The error stays in
 * state until the boundary is unmounted.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { PlainPage } from './plain_page';
import { RouteArgumentError, RouteArgumentLost } from './route_arg';

type Props = { children: ReactNode; onArgumentLost: () => void };
type State = { error: Error | null };

/** Keeps a screen's failure on that screen: a clear page instead of a crash of the whole app. */
export class RouteBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (error instanceof RouteArgumentLost) {
      // Navigation is a side effect, so it happens here and not in `render`.
      this.props.onArgumentLost();
      return;
    }
    console.log(`页面出错: ${error.message}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    // Draws nothing, so no error page shows before `onArgumentLost` leads away.
    if (error instanceof RouteArgumentLost) return null;
    return <PlainPage text={error instanceof RouteArgumentError ? '页面参数错误' : '页面加载失败'} />;
  }
}
