export { type Composer, generateComposerId, newComposer, type NewComposerArgs } from './composer';
export {
  createDraftSession,
  DRAFT_AUTOSAVE_INTERVAL_MS,
  type DraftSession,
  type DraftSessionDeps,
  type DraftSessionOptions,
  type SaveDraft,
} from './draftSession';
export { restoreDraft, type RestoreDraftDeps } from './restoreDraft';
export {
  type ComposerState,
  type ComposerStore,
  selectComposerById,
  selectComposerByMessageId,
  useComposerStore,
} from './store';
export { useComposer, type UseComposerArgs } from './useComposer';
