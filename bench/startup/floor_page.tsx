// The floor of the consent sheet's paint: React alone, started as the app is (by the same
// starter, after the launch screen), drawing the launch screen and, a frame later, the DOM the
// app drew for the sheet. Nothing of the app runs; what this page takes is what React and the
// sheet's own layout and paint cost on this browser.
import { createRoot } from 'react-dom/client';

declare const __BENCH_SHEET_HTML__: string;

const container = document.getElementById('root')!;
const launch = container.innerHTML;
const root = createRoot(container);
root.render(<div dangerouslySetInnerHTML={{ __html: launch }} />);
requestAnimationFrame(() =>
  setTimeout(() => root.render(<div dangerouslySetInnerHTML={{ __html: __BENCH_SHEET_HTML__ }} />), 0),
);
