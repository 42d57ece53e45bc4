// On a phone a picture is the image component itself; the web draws a plain image
// (Picture.web.tsx).
export { Image as Picture, type ImageProps as PictureProps } from 'expo-image';
