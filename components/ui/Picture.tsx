import { Image } from 'expo-image';
import type { ComponentType } from 'react';

import type { PictureProps } from './picture-props';

export type { PictureProps };

// On a phone a picture is the image component itself, asked only what the web's plain image
// (Picture.web.tsx) also draws.
export const Picture: ComponentType<PictureProps> = Image;
