// The photo section of the product screen: thumbnails, the full-screen viewer, removal, and
// taking and uploading new ecommerce and detail photos.
import { computed, ref, type ComputedRef } from 'vue';
import { uploadOutcome } from '../../api/answers.ts';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { PhotoRemovalAnswer, PictureRecord } from '../../api/types.ts';
import { alertDialog, confirmDialog, failureAlert, plainFailureAlert } from '../../components/dialogs.ts';
import { openPhotoViewer } from '../../components/photo-viewer.ts';
import { debugLog } from '../../lib/debug-log.ts';
import { shownMessage } from '../../lib/failure-text.ts';
import { upgradeToHttps } from '../../lib/https.ts';
import { isLinkedProduct, isListedEcomPicture, isRawPicture, mayDeletePicture } from '../../lib/product-pictures.ts';
import { hasCamera, takePicture, type PictureOptions } from '../../platform/camera.ts';
import type { UploadError } from '../../platform/upload.ts';
import type { ProductContext } from './product-context.ts';

/**
 * Frozen because every capture of either kind passes this same object.
 */
export const PRODUCT_PHOTO: Readonly<PictureOptions> = Object.freeze({ quality: 100, targetWidth: 2262, targetHeight: 2262 });

/**
 * A record with what the screen needs worked out beforehand: the thumbnail address after
 * `upgradeToHttps` and whether this location may remove the picture.
 */
export interface ShownPicture {
  picture: PictureRecord;
  thumbUrl: string;
  canDelete: boolean;
}

export type PhotoKind = 'ecom' | 'detail';

const SUCCESS_TEXT: Record<PhotoKind, string> = {
  ecom: 'Ecomm photo uploaded successfully!',
  detail: 'Detail photo uploaded successfully!',
};

/** The service's own `error_message`, when an answer body is the service's JSON; else none. */
function serviceMessage(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  let answer: unknown;
  // An HTML error page or a cut-off body makes `JSON.parse` throw; it then counts as having no
  // message.
  try {
    answer = JSON.parse(body);
  } catch {
    return null;
  }
  // Valid JSON may still be a number, a list or `null`. `typeof null` is "object", so without its
  // own test the property read below would throw.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const message = (answer as { error_message?: unknown }).error_message;
  // A message that is not text is turned into text, so 42 reads "42".
  return message === undefined || message === null ? null : String(message);
}

/**
 * The upload error as the user sees it, as JSON text: its numeric code, the HTTP status and the
 * service's `error_message` where there are such. Never the raw answer body (an error page, an
 * echo of the request) nor the facility's own texts, which are not written for the user.
 */
export function uploadErrorText(error: UploadError): string {
  // `JSON.stringify` leaves out a key whose value is undefined, so an error without a code shows
  // none. Code 3 with status 500 and the body {"error_message":"Too large"} gives
  // {"code":3,"http_status":500,"error_message":"Too large"}.
  const shown: { code: unknown; http_status?: number; error_message?: string } = { code: error?.code };
  if (typeof error?.http_status === 'number') shown.http_status = error.http_status;
  const message = serviceMessage(error?.body);
  if (message !== null) shown.error_message = message;
  return JSON.stringify(shown);
}

export interface ProductPhotos {
  ecomImages: ComputedRef<ShownPicture[]>;
  rawImages: ComputedRef<ShownPicture[]>;
  uploadInProgress: ComputedRef<boolean>;
  openViewPhoto: (imageKey: string) => void;
  onClickRemoveImage: (imageKey: string) => void;
  onClickSnapEcomPhoto: () => void;
  onClickSnapDetailPhoto: () => void;
}

/**
 * The lists are computed from `ctx.productData`, so a reload after a removal or an upload
 * refreshes them without further work here. The upload count belongs to this one call.
 */
export function useProductPhotos(ctx: ProductContext): ProductPhotos {
  // Until a product has loaded there are no pictures, and both lists below are empty.
  const pictures = computed<PictureRecord[]>(() => ctx.productData.value?.images ?? []);
  const isLinked = computed(() => isLinkedProduct(ctx.productData.value?.product_info.product_upc_cv));

  function shown(picture: PictureRecord, thumbUrl: string): ShownPicture {
    return {
      picture,
      thumbUrl: upgradeToHttps(thumbUrl),
      canDelete: mayDeletePicture(picture, ctx.productData.value?.product_local, ctx.locationId()),
    };
  }

  // Shop pictures use their own address as thumbnail. The width limits are exclusive: 251 to 599
  // pixels are listed, 250 and 600 are not.
  const ecomImages = computed(() => pictures.value.filter(isListedEcomPicture).map((p) => shown(p, p.image_url ?? '')));
  // Raw pictures get a thumbnail address built from the shopper key and the image key; their
  // `image_url` is used only by the viewer.
  const rawImages = computed(() =>
    pictures.value
      .filter(isRawPicture)
      .map((p) => shown(p, CorvantaDriverApi.getImageThumbUrl(ctx.shopperKey(), p.image_key))),
  );

  // Counted, not flagged: with two ecommerce uploads running, the line stays until both end.
  const ecomUploads = ref(0);
  const uploadInProgress = computed(() => ecomUploads.value > 0);

  function openViewPhoto(imageKey: string): void {
    // Only listed pictures can be opened: a key that is in neither list, such as that of a shop
    // picture 600 pixels wide, does nothing.
    const member = [...ecomImages.value, ...rawImages.value].find((m) => m.picture.image_key === imageKey);
    if (!member) return;
    const { picture } = member;
    void openPhotoViewer({
      photos: [upgradeToHttps(picture.image_url)],
      captions: [`${ctx.productUpc()} / ${picture.media_type} / ${picture.image_key}`],
      theme: 'dark',
    });
  }

  function onClickRemoveImage(imageKey: string): void {
    // Tested before the question is asked, so a linked product never gets as far as a removal
    // request.
    if (isLinked.value) {
      alertDialog(
        'Photos related to linked products cannot be removed. Marking the product as local will unlink all linked photos.',
        'Linked Product Alert',
      );
      return;
    }
    confirmDialog(`Are you sure you wish to delete image "${imageKey}"?`, 'Confirm Image Delete', () => {
      CorvantaDriverApi.postRemoveProductMedia(ctx.shopperKey(), imageKey, ctx.locationId(), (answer: PhotoRemovalAnswer) => {
        debugLog('postRemoveProductMedia', answer);
        if (answer.result === 'success') {
          ctx.reload();
          alertDialog(
            `Image "${imageKey}" removed. Please note removal may take up to 72 hours to reflect on the site.`,
            'Image Removed',
          );
        } else {
          alertDialog(`Image "${imageKey}": ${shownMessage(answer.error_message)}`, 'Image Removal Error');
        }
      });
    });
  }

  function upload(kind: PhotoKind, fileUrl: string): void {
    // Counted before sending, so that `end` has something to take back even when the call throws
    // at once. Detail uploads are not counted and never show the progress line.
    if (kind === 'ecom') ecomUploads.value += 1;
    let ended = false;
    // Settles an upload once: the first call returns true and lowers the count, later ones return
    // false and change nothing. Two ecommerce uploads thus go 2, 1, 0, and a repeated callback
    // cannot push the count below the uploads still running.
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      if (kind === 'ecom') ecomUploads.value -= 1;
      return true;
    };
    const send = kind === 'ecom' ? CorvantaDriverApi.uploadEcomPhoto : CorvantaDriverApi.uploadDetailPhoto;
    try {
      send(
        ctx.shopperKey(),
        ctx.productUpc(),
        ctx.locationId(),
        fileUrl,
        (result) => {
          // A result that comes after the upload has ended is dropped, with no second alert or
          // reload.
          if (!end()) return;
          const outcome = uploadOutcome(result);
          if (outcome.ok) {
            alertDialog(SUCCESS_TEXT[kind], 'Upload Successful');
            ctx.reload();
          } else {
            // A refusal shows the service's message; any other failure has only its HTTP code to
            // show.
            alertDialog(outcome.refused ? shownMessage(outcome.message) : `HTTP ${outcome.code}`, 'Image Upload Failed');
          }
        },
        (error) => {
          if (end()) alertDialog(uploadErrorText(error), 'Image Upload Failed');
        },
      );
    } catch (error) {
      // Gives back the count when `send` throws before a callback ran. The answer of `end` is
      // ignored here, so the exception is reported in either case.
      end();
      if (kind === 'ecom') failureAlert(error, 'Image Upload Error');
      else plainFailureAlert(error, 'Error: ');
    }
  }

  function snapPhoto(kind: PhotoKind): void {
    // The linked test comes first, so on a device without a camera a linked product still gets the
    // advice to mark it as local.
    if (isLinked.value) {
      alertDialog('Linked products must be marked as local prior to submitting a photo.', 'Linked Product Alert');
      return;
    }
    if (!hasCamera()) {
      alertDialog('Camera not available on this device.', 'Camera Capture Error');
      return;
    }
    try {
      // The upload starts only from the success callback, with the file address the camera hands
      // over; a capture that fails sends nothing.
      takePicture(
        PRODUCT_PHOTO,
        (fileUrl) => upload(kind, fileUrl),
        (message) => failureAlert(message, 'Camera Capture Error'),
      );
    } catch (error) {
      if (kind === 'ecom') plainFailureAlert(error, 'Exception: ');
    }
  }

  return {
    ecomImages,
    rawImages,
    uploadInProgress,
    openViewPhoto,
    onClickRemoveImage,
    // The kind is fixed here and decides the upload call, the success text and the count.
    onClickSnapEcomPhoto: () => snapPhoto('ecom'),
    onClickSnapDetailPhoto: () => snapPhoto('detail'),
  };
}
