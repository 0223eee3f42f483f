import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';

import { afterShell } from '@/platform/static_shell';
import { errorText } from '@/utils/error_text';

import { AppComponent } from './app_component';
import { Global } from './global';

function Launcher({ started }: { started: Promise<void> }): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.then(
      // In a transition React draws the first screen in slices and lets the browser in between, so a
      // phone's main thread is never held for the whole tree at once.
      () => startTransition(() => setReady(true)),
      // Without the store there is no session to start from: the app stays on its blank first frame.
      (e: unknown) => console.log(`启动失败: ${errorText(e)}`),
    );
  }, [started]);
  return ready ? <AppComponent /> : null;
}

/**
 * Entry point: `Global.init`, then the user interface with `AppComponent` as its root. `afterInit` runs as
 * soon as the store is read, before drawing starts (the home screen's first thumbnails are asked for there).
 */
export function main(afterInit: () => void): void {
  // The store is read in a task after the bundle's own: in a browser evaluating the bundle is already
  // one long task, and the first screen's thumbnails asked for here are still well ahead of drawing.
  const started = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => Global.init());
  void started.then(afterInit, () => undefined);
  // Registered at once on phones, whose native side starts the root as soon as the bundle has run; in a
  // browser once the static first paint has shown its picture.
  afterShell(() => registerRootComponent(() => <Launcher started={started} />));
}
