export { mountDevPanel, mountDevPanelWhenAsked } from './mount.tsx';
export type { MountDevPanelOptions } from './mount.tsx';
export { shouldShowDevPanel } from './visibility.ts';
export { DevPanel } from './devPanel.tsx';
export type { DevPanelProps } from './devPanel.tsx';
export { DevLogBuffer, defaultDevLogCapacity } from './logBuffer.ts';
export type { DevLogEntry, DevLogBufferOptions } from './logBuffer.ts';
