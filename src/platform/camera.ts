// One JPEG picture from the camera, handed over as the address of a local file.
//
// Callback form: a camera failure (including a cancelled picture) reaches onFailure with the
// camera's message, while an error thrown as the camera is asked for the picture is thrown to
// the caller, so a screen can tell the two apart.

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

export type PictureFailure = string;

// The plugin's numeric choices: a file address, the camera as source, JPEG, a still picture.
const DESTINATION_FILE_URI = 1;
const SOURCE_CAMERA = 1;
const ENCODING_JPEG = 0;
const MEDIA_PICTURE = 0;

/** Same message as the plugin gives when the user backs out without a picture. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

/**
 * On a phone the camera plugin is the camera: without it there is none. A plain browser
 * takes the picture through a file input instead.
 */
export function hasCamera(): boolean {
  if (typeof navigator !== 'undefined' && navigator.camera != null) return true;
  if (typeof window !== 'undefined' && window.cordova != null) return false;
  return typeof document !== 'undefined';
}

export function pluginOptions(options: PictureOptions): PhoneCameraOptions {
  return {
    quality: options.quality,
    destinationType: DESTINATION_FILE_URI,
    sourceType: SOURCE_CAMERA,
    encodingType: ENCODING_JPEG,
    mediaType: MEDIA_PICTURE,
    targetWidth: options.targetWidth,
    targetHeight: options.targetHeight,
    correctOrientation: true,
    saveToPhotoAlbum: false,
    allowEdit: false,
  };
}

function message(error: unknown): PictureFailure {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

export function takePicture(
  options: PictureOptions,
  onPicture: (fileUrl: string) => void,
  onFailure: (failure: PictureFailure) => void,
): void {
  const camera = typeof navigator !== 'undefined' ? navigator.camera : undefined;
  if (camera) {
    camera.getPicture(onPicture, (error) => onFailure(message(error)), pluginOptions(options));
    return;
  }
  pickPictureInBrowser(options, onPicture, onFailure);
}

// ---- browser path -----------------------------------------------------------------------

/** Width and height that fit inside the target box, keeping the aspect ratio, never enlarged. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): [number, number] {
  if (width <= 0 || height <= 0) return [0, 0];
  const scale = Math.min(1, maxWidth > 0 ? maxWidth / width : 1, maxHeight > 0 ? maxHeight / height : 1);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

async function decode(file: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    // Applies the photo's own orientation, as the phone's "correct orientation" does.
    return createImageBitmap(file, { imageOrientation: 'from-image' });
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Scales the picked picture into the target box and re-encodes it as JPEG. */
export async function toJpeg(file: Blob, options: PictureOptions): Promise<Blob> {
  const image = await decode(file);
  const [width, height] = fitInside(image.width, image.height, options.targetWidth, options.targetHeight);
  if (width === 0) throw new Error('The picture is empty.');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture cannot be processed.');
  context.drawImage(image, 0, 0, width, height);
  if ('close' in image && typeof image.close === 'function') image.close();
  const quality = Math.min(1, Math.max(0, options.quality / 100));
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      quality,
    );
  });
}

function pickPictureInBrowser(
  options: PictureOptions,
  onPicture: (fileUrl: string) => void,
  onFailure: (failure: PictureFailure) => void,
): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.setAttribute('data-camera-input', '');
  let answered = false;
  const finish = (): boolean => {
    if (answered) return false;
    answered = true;
    input.remove();
    return true;
  };
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) {
      if (finish()) onFailure(NO_IMAGE_SELECTED);
      return;
    }
    toJpeg(file, options).then(
      (jpeg) => {
        if (finish()) onPicture(URL.createObjectURL(jpeg));
      },
      (error: unknown) => {
        if (finish()) onFailure(message(error));
      },
    );
  });
  input.addEventListener('cancel', () => {
    if (finish()) onFailure(NO_IMAGE_SELECTED);
  });
  document.body.appendChild(input);
  input.click();
}
