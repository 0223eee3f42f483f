// The app's modules name each other through its "@/" path alias, which this project does not know.
declare module '@/platform/upload_file/types' {
  export type UploadSource = import('../../app/src/platform/upload_file/types.ts').UploadSource;
}
