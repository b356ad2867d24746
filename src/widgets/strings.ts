// Stand-in for the translation tree until it lands: the English texts this shell shows.
const english = {
  label: {
    cancel: 'Cancel',
    continue_: 'Continue',
    ok: 'OK',
    warning: 'Warning',
    panels: 'Panels',
    fixtures: 'Fixtures',
    rooms: 'Rooms',
    more: 'More',
    noItems: 'No Items',
    title: 'Title',
    breakers: 'Breakers',
  },
  panel: { addPanel: 'Add Panel' },
};

export function t(): typeof english {
  return english;
}
