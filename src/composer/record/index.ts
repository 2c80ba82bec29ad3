export { generateComposerId, newComposer, type Composer, type NewComposerArgs } from './composer';
export {
  createDraftSession,
  DRAFT_AUTOSAVE_INTERVAL_MS,
  type DraftSession,
  type DraftSessionDeps,
  type DraftSessionOptions,
  type SaveDraft,
} from './draftSession';
export { restoreDraft, type RestoreDraftDeps } from './restoreDraft';
export { selectComposerById, selectComposerByMessageId, useComposerStore, type ComposerState, type ComposerStore } from './store';
export { useComposer, type UseComposerArgs } from './useComposer';
