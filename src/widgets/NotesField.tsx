import type { CSSProperties } from 'react';

interface NotesFieldProps {
  /** Key of the field's box (a `textarea` inside). */
  testId?: string;
  /** Key of the `textarea` itself. */
  fieldTestId?: string;
  value: string;
  /** What a screen reader reads for the field, beside its hint. */
  label: string;
  placeholder: string;
  onChange(value: string): void;
  style?: CSSProperties;
}

/**
 * A notes input of 2 to 4 lines that grows with its text, or with its hint while it is empty, and scrolls
 * beyond 4. A hidden copy of the text in the same grid cell gives the height, so the field never clips its
 * hint and no script has to measure it.
 */
export function NotesField({
  testId,
  fieldTestId,
  value,
  label,
  placeholder,
  onChange,
  style,
}: NotesFieldProps) {
  return (
    // The trailing space keeps a last empty line of the text in the copy.
    <div className="wg-notes-field" data-testid={testId} data-copy={`${value || placeholder} `} style={style}>
      <textarea
        data-testid={fieldTestId}
        aria-label={label}
        rows={2}
        value={value}
        autoCapitalize="sentences"
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
