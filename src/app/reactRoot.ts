// React DOM starts from this module, which the build puts in a small file of its own (vite.config.ts).
// With DevTools attached, the errors React DOM makes as it starts get source positions for their
// stack, which re-parses each function on it: started from the start bundle's top level, that
// re-parse took the whole bundle.
export { createRoot } from 'react-dom/client';
