export {
  cleanSubject,
  type ContactAction,
  createEditorController,
  type EditorController,
  type EditorControllerDeps,
  type EditorParams,
  type EditorTemplate,
  mailtoBodyHtml,
} from './controller';
export { Editor } from './Editor';
