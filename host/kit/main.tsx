import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('kit-root')!).render(<div>组件库</div>);
