// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { ChangeNotifier } from '../store/ChangeNotifier';
import { CloudAccount } from './CloudAccount';
import type { FirebaseProvider } from './FirebaseProvider';
import { FirebaseStateProvider, useFirebase } from './useFirebase';

// React's `act()` expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Carries only the two fields the selector reads; subscribing and notifying come from
 * `ChangeNotifier`.
 */
class FakeHolder extends ChangeNotifier {
  user = new CloudAccount({ uid: 'u1', emailAddress: 'a@b.se', verified: true });
  verified = true;
}

it('re-renders the readers of the account when it changes, and only then', () => {
  const holder = new FakeHolder();
  let renders = 0;
  function Account() {
    // The selector builds a new array on each call, so the hook has to compare the items: by
    // identity, every notification would look like a change.
    const [email, verified] = useFirebase((f) => [f.user.emailAddress, f.verified]);
    renders++;
    return <span id="account">{`${email}:${verified}`}</span>;
  }
  const el = document.createElement('div');
  const root = createRoot(el);
  act(() =>
    root.render(
      <FirebaseStateProvider firebase={holder as unknown as FirebaseProvider}>
        <Account />
      </FirebaseStateProvider>,
    ),
  );
  expect(el.textContent).toBe('a@b.se:true');
  // Notifies with nothing changed, so the count stays at 1.
  act(() => holder.notifyListeners());
  expect(renders).toBe(1);
  // Two fields change under one notification, giving one more render. The empty account has no
  // address, hence ":false".
  act(() => {
    holder.user = new CloudAccount();
    holder.verified = false;
    holder.notifyListeners();
  });
  expect(el.textContent).toBe(':false');
  expect(renders).toBe(2);
  act(() => root.unmount());
});
