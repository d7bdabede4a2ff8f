// The browser's stand-in for native screens (advertisements, face check): a sheet over the whole
// app, clearly marked as a simulation, where a person picks what the native side would report.

export interface SimButton {
  label: string;
  /**
   * Goes into the button's data-testid behind the prefix native-sim-, so errcode-0 is found as
   * native-sim-errcode-0.
   */
  testId: string;
  /** Leave the sheet up after the tap (a reward comes before the video is closed). */
  keepOpen?: boolean;
  /**
   * Called once per tap, after the sheet has closed or, with keepOpen, while it still stands; a
   * keepOpen button can therefore run several times.
   */
  run: () => void;
}

export interface SimSheet {
  title: string;
  detail: string;
  buttons: SimButton[];
}

/**
 * The layer now on the page, or null. There is one slot for the whole module, so at most one sheet
 * is up.
 */
let current: HTMLElement | null = null;

export function closeSimulationSheet(): void {
  current?.remove();
  current = null;
}

export function openSimulationSheet(sheet: SimSheet): void {
  // A sheet still open is dropped without running any of its buttons, so whoever waits for a pick
  // from it hears nothing.
  closeSimulationSheet();
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'native-sim');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', sheet.title);
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;' +
    'background:rgba(0,0,0,0.6);font-family:inherit';
  const card = document.createElement('div');
  card.style.cssText =
    'width:100%;max-width:480px;box-sizing:border-box;padding:16px;background:#fff;border-radius:12px 12px 0 0;' +
    'border-top:4px dashed #f59a23';
  const badge = document.createElement('div');
  badge.textContent = '模拟';
  badge.style.cssText =
    'display:inline-block;padding:2px 8px;border-radius:4px;background:#f59a23;color:#fff;font-size:12px;font-weight:bold';
  const title = document.createElement('div');
  title.textContent = sheet.title;
  title.style.cssText = 'margin-top:8px;font-size:16px;font-weight:600;color:rgba(0,0,0,0.87)';
  const detail = document.createElement('div');
  // Set as text, not markup, because the detail can carry a raw order string.
  detail.textContent = sheet.detail;
  detail.setAttribute('data-testid', 'native-sim-detail');
  detail.style.cssText = 'margin-top:4px;font-size:13px;color:rgba(0,0,0,0.54);word-break:break-all';
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;flex-direction:column;gap:8px;margin-top:12px';
  // Stays empty until a keepOpen button is tapped; the minimum height reserves its line so the
  // card does not jump then.
  const note = document.createElement('div');
  note.style.cssText = 'min-height:16px;font-size:12px;color:#0096ff';
  for (const b of sheet.buttons) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.textContent = b.label;
    btn.setAttribute('data-testid', `native-sim-${b.testId}`);
    btn.style.cssText =
      'height:40px;border:1px solid #ddd;border-radius:20px;background:#f5f6fb;font-size:14px;color:rgba(0,0,0,0.87)';
    btn.addEventListener('click', () => {
      // Closing comes before run: a run that opens the next sheet would otherwise have that new
      // sheet removed straight away.
      if (!b.keepOpen) closeSimulationSheet();
      else note.textContent = `已发送 ${b.label}`;
      b.run();
    });
    row.appendChild(btn);
  }
  card.append(badge, title, detail, row, note);
  layer.appendChild(card);
  document.body.appendChild(layer);
  current = layer;
}
