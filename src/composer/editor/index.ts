export { Editor } from './Editor';
export {
  cleanSubject,
  createEditorController,
  mailtoBodyHtml,
  type ContactAction,
  type EditorController,
  type EditorControllerDeps,
  type EditorParams,
  type EditorTemplate,
} from './controller';
