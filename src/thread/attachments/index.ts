export * from './files';
export { FileViewer, FileViewerPage, mediaPage } from './FileViewer';
export * from './handlers';
export * from './records';
