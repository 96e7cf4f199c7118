// Pictures of records, one module per concern: viewing and saving (imageView.ts), picking and
// uploading (imageUpload.ts), the forms' upload grid (uploadGrid.ts), and their shared texts.
export { imageTexts } from './imageCommon';
export { previewImages, saveImageToAlbum } from './imageView';
export { chooseAndUploadImages, uploadImageFile } from './imageUpload';
export * from './uploadGrid';
