import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Zavrin约车司机端</div>);
