export * from './files';
export * from './handlers';
export * from './records';
export { FileViewer, FileViewerPage, mediaPage } from './FileViewer';
