// Local stand-ins of Gmail, the People API and the backend, for tests and
// the demo. See emulator/README.md.
export type { AddMessageInput, Control, SeedChoice } from './control';
export type { FaultRule, LoggedRequest } from './faults';
export type { AccountSeed, MessageSeed, SeedData, ThreadSeed } from './seed';
export { ANA, ANA_LABELS, BEN, CARLA, defaultSeed, emptySeed } from './seed';
export type { Emulator, EmulatorOptions } from './server';
export { startEmulator } from './server';
export type { GmailMessage, GmailThread, HistoryRecord } from './state/mailbox';
export type { GmailPart } from './state/mime';
export type { EmulatorConfig } from './state/world';
