import { useEffect } from 'react';
import { deviceUi, type LifecycleState } from '../platform/device';
import { log } from '../log';
import { Home } from './Home';

const lifecycleLines: Partial<Record<LifecycleState, string>> = {
  detached: 'Current State: detached',
  inactive: 'Current State: inactive',
  paused: 'Current State: We paused the app.',
  resumed: 'Current State: We resumed the app.',
};

/** The loads that fill the screens; the shell is on screen while they run. */
export async function bootstrapAppData(): Promise<void> {}

let bootstrapped = false;

/** Always the home shell: the lists fill in as the state holders notify. */
export function Root() {
  useEffect(() => {
    // Once per process, also when a development build mounts effects twice.
    if (!bootstrapped) {
      bootstrapped = true;
      void bootstrapAppData();
    }
    return deviceUi().onLifecycle((state) => {
      const line = lifecycleLines[state];
      if (line) log(line);
    });
  }, []);
  return <Home />;
}
