import type { Panel } from '../models/Panel';
import { useApp, useAppProvider } from '../store/useApp';
import { panelRow } from './pickerRows';
import { SimplePicker } from './SimplePicker';

/** The compact panel chooser of the Fixtures and Rooms app bars; it makes the chosen panel current. */
export function PanelPickerButton({ panel }: { panel: Panel }) {
  const panels = useApp((app) => app.panels);
  const app = useAppProvider();
  return (
    <div className="wg-panel-picker" style={{ width: 160 }}>
      <SimplePicker
        testId="panel-picker"
        items={panels.map(panelRow)}
        value={panelRow(panel)}
        onChanged={(row) => {
          if (row.object) void app.setCurrentPanel(row.object);
        }}
        textAlign="center"
        width={200}
        heightFactor={1}
        decorated={false}
        isModal={false}
        placeholder=""
        title=""
      />
    </div>
  );
}
