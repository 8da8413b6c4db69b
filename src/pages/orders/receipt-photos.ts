// Receipt photos of the checkout screen: one camera picture, uploaded to the order, counted per visit.
import { ref, type Ref } from 'vue';
import { uploadOutcome } from '../../api/answers.ts';
import { uploadReceiptPhoto } from '../../api/CorvantaDriverApi.ts';
import type { Id } from '../../api/types.ts';
import { alertDialog, failureAlert } from '../../components/dialogs.ts';
import { showToast } from '../../components/toast.ts';
import { takePicture, type PictureOptions } from '../../platform/camera.ts';

export const RECEIPT_PICTURE: PictureOptions = { quality: 90, targetWidth: 1600, targetHeight: 1600 };

export interface ReceiptPhotos {
  photoUploading: Ref<boolean>;
  photosCaptured: Ref<number>;
  onClickTakeReceiptPhoto(): void;
}

export function useReceiptPhotos(shopperKey: () => string | null, orderId: () => Id | null): ReceiptPhotos {
  const photoUploading = ref(false);
  const photosCaptured = ref(0);

  function cameraFailed(failure: unknown): void {
    failureAlert(failure, 'Receipt Photo Failed');
  }

  // The numeric code only, as the checkout shows it: the upload error's, or the HTTP status of an
  // answer that refused the photo. The upload adapter has already cut the address (which holds
  // the key) out of the rest of the error.
  function uploadFailed(code: number | undefined): void {
    alertDialog(`The receipt photo was unable to be uploaded. Please try again. [${code ?? ''}]`, 'Receipt Photo Upload Failed');
  }

  function upload(id: Id, fileUrl: string): void {
    photoUploading.value = true;
    uploadReceiptPhoto(
      shopperKey(),
      id,
      fileUrl,
      (result) => {
        photoUploading.value = false;
        const outcome = uploadOutcome(result);
        if (!outcome.ok) {
          uploadFailed(outcome.code);
          return;
        }
        photosCaptured.value += 1;
        showToast({
          icon: 'camera',
          text: `Receipt photo #${photosCaptured.value} successfully uploaded.`,
          closeTimeout: 2500,
        });
      },
      (error) => {
        photoUploading.value = false;
        uploadFailed(error?.code);
      },
    );
  }

  function onClickTakeReceiptPhoto(): void {
    // The button waits for the order; a picture is always addressed to it.
    const id = orderId();
    if (id === null) return;
    try {
      takePicture(RECEIPT_PICTURE, (fileUrl) => upload(id, fileUrl), cameraFailed);
    } catch (error) {
      cameraFailed(error);
    }
  }

  return { photoUploading, photosCaptured, onClickTakeReceiptPhoto };
}
