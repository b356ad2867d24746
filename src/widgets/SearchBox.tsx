import './widgets.css';
import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { t } from '../i18n';
import { log } from '../log';
import { useAppProvider } from '../store/useApp';
import { AppIcon } from '../theme/AppIcon';
import { buttonSubdued, cssColor, withOpacity } from '../theme/AppColors';
import { useAppColors, useBrightness } from '../theme/ThemeProvider';
import { cancelGlyph } from './glyphs';

export type SearchKind = 'breakers' | 'fixtures';

export interface SearchBoxProps {
  kind: SearchKind;
  /** Called after a clear; the panel view leaves its search mode with it. */
  onClear?: () => void;
}

/**
 * The search field of the panel view ("breakers") and of the Fixtures tab ("fixtures"). It filters through
 * the state holder, which filters from two characters on. A new box starts empty and drops whatever filter
 * the holder kept, so the list never stays filtered behind an empty box.
 */
export function SearchBox({ kind, onClear }: SearchBoxProps) {
  const app = useAppProvider();
  const c = useAppColors();
  const brightness = useBrightness();
  const input = useRef<HTMLIonInputElement>(null);
  const [filterText, setFilterText] = useState('');
  log('SearchBox:build().');

  const search = (text: string) =>
    void (kind === 'breakers' ? app.searchBreakers(text) : app.searchFixtures(text));

  useEffect(() => {
    log('SearchBox:initState().');
    search('');
    if (kind === 'breakers') {
      // The field can take the focus once Ionic has upgraded it.
      const timer = setTimeout(() => void input.current?.setFocus(), 0);
      return () => clearTimeout(timer);
    }
    // Runs once per box: a new box is a new search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clear = async () => {
    const field = input.current;
    log(`clear ${String(field?.value ?? '')}`);
    if (field) field.value = '';
    setFilterText('');
    (await field?.getInputElement())?.blur();
    search('');
    onClear?.();
  };

  return (
    <div className="wg-search-bar" data-testid={`search-${kind}`}>
      <div className="wg-search-box" style={{ background: cssColor(withOpacity(c.subdued, 10)) }}>
        <IonInput
          ref={input}
          className="wg-search-input"
          data-testid="search-input"
          aria-label={t().label.search}
          placeholder={t().label.search}
          value={filterText}
          onIonInput={(e) => {
            const text = String(e.detail.value ?? '');
            setFilterText(text);
            search(text);
          }}
        />
        {filterText !== '' && (
          <button
            type="button"
            className="wg-search-clear"
            data-testid="search-clear"
            aria-label={t().label.clear}
            onClick={() => void clear()}
          >
            <AppIcon codePoint={cancelGlyph} size={30} color={buttonSubdued(brightness)} />
          </button>
        )}
      </div>
    </div>
  );
}
