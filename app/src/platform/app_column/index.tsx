import type { AppColumnProps } from './types';

/** Phones draw edge to edge. */
export function AppColumn({ children }: AppColumnProps): React.JSX.Element {
  return <>{children}</>;
}
