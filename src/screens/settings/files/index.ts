export { FilesList, type FilesListProps } from './FilesList';
export { FilesPage, type FilesPageProps } from './FilesPage';
export { MAX_UPLOAD_MB, MAX_UPLOADS_AT_ONCE } from './useFilesLibrary';
