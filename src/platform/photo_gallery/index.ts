export { PhotoGallery, type PhotoGalleryProps } from './photo_gallery';
