export { mountDevPanel, mountDevPanelWhenAsked } from './mount.ts';
export type { MountDevPanelOptions } from './mount.ts';
export { shouldShowDevPanel } from './visibility.ts';
// The view itself (`DevPanel`) is loaded by `mountDevPanel` on demand: importing it here would
// put it back into the start-up chunk.
export type { DevPanelProps } from './devPanel.tsx';
export { DevLogBuffer, defaultDevLogCapacity } from './logBuffer.ts';
export type { DevLogEntry, DevLogBufferOptions } from './logBuffer.ts';
