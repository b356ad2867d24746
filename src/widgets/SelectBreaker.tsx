/*
 * Shows which breaker a fixture is assigned to and lets the user pick another. The choice is
 * derived on each render from the fixture and the store's breakers and is not kept here, so the
 * row changes only when the caller passes an updated fixture or the store's list changes.
 */
import { t } from '../i18n';
import { log } from '../log';
import { Breaker } from '../models/Breaker';
import type { Fixture } from '../models/Fixture';
import { useApp } from '../store/useApp';
import { ListItem } from './ListItem';
import { breakerOptions, chosenBreaker } from './pickerRows';
import { SimplePicker } from './SimplePicker';

export interface SelectBreakerProps {
  fixture: Fixture;
  /** Given the chosen breaker, or a blank one (empty uuid) for "Not Assigned". */
  onChanged: (breaker: Breaker) => void;
}

/** The Breaker row of the fixture form. */
export function SelectBreaker({ fixture, onChanged }: SelectBreakerProps) {
  const breakers = useApp((app) => app.breakers);
  const chosen = chosenBreaker(fixture, breakers);
  log(`SelectBreaker:build() ${fixture.breakerUuid} ${chosen.uuid} ${breakers.length}`);
  const texts = t();
  // `isModal` with a height factor of 0.6 gives a phone a sheet of 480 px on an 800 px screen; a
  // tablet gets the popup menu and ignores the factor.
  return (
    <ListItem
      testId="select-breaker"
      title={texts.label.breaker}
      trailing={
        <SimplePicker
          testId="select-breaker-picker"
          items={breakerOptions(breakers)}
          value={chosen.toListObject()}
          onChanged={(row) => onChanged(row.object ?? new Breaker())}
          textAlign="center"
          width={150}
          heightFactor={0.6}
          decorated
          isModal
          placeholder={texts.label.notAssigned}
          title={texts.label.breakers}
        />
      }
    />
  );
}
