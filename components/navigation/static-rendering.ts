import { enableStaticRendering } from 'mobx-react-lite';

// Pages rendered ahead in Node (the web export, the development server's renderer) are drawn
// once and never updated. Observer screens drawn there would each start a reaction, and the
// clean-up timer behind those reactions would keep the export's process alive after its work.
enableStaticRendering(typeof window === 'undefined');
