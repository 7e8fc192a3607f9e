// The height of a picture box that shows a picture whole at a fixed width: a
// first guess until the picture reports its size, then the picture's own
// aspect. Android draws a long picture with the host's large-picture view,
// which reports the size again once it has the picture.
import { defineComponent } from "vue";
import { pageUtils } from "../../services/pageUtils.ts";
import { fieldAt } from "../../services/read.ts";

/** The box height before the picture has reported its size, and after a failed load. */
export const FIRST_HEIGHT = 473;
/** From this height-to-width ratio on, Android hands the picture to `WXLargeImageView`. */
export const LONG_RATIO = 2;

export interface PictureBox {
  height: number;
  /** drawn by the large-picture view (Android only) */
  long: boolean;
}

export function firstBox(): PictureBox {
  return { height: FIRST_HEIGHT, long: false };
}

/** A positive, finite size, or undefined: a size the box can follow. */
function sizeOf(width: unknown, height: unknown): { w: number; h: number } | undefined {
  const w = Number(width);
  const h = Number(height);
  return w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h) ? { w, h } : undefined;
}

/** The picture element's `load` {success, size {naturalWidth, naturalHeight}}. */
export function afterLoad(box: PictureBox, event: unknown, boxWidth: number, android: boolean): PictureBox {
  if (fieldAt(event, "success") !== true) return box;
  const size = sizeOf(fieldAt(event, "size", "naturalWidth"), fieldAt(event, "size", "naturalHeight"));
  if (!size) return box;
  if (android && size.h / size.w >= LONG_RATIO) return { height: box.height, long: true };
  return { height: (size.h / size.w) * boxWidth, long: box.long };
}

/** The large-picture view's `ImageInfo` {width, height}. */
export function afterImageInfo(box: PictureBox, event: unknown, boxWidth: number): PictureBox {
  const size = sizeOf(fieldAt(event, "width"), fieldAt(event, "height"));
  return size ? { height: (size.h / size.w) * boxWidth, long: box.long } : box;
}

/**
 * The rule as component state for a box `boxWidth` wide: `boxHeight`,
 * `isLongPic`, `isAndroid`, and the handlers `onPicLoad` and `onImageInfo`.
 */
export function pictureHeight(boxWidth: number) {
  return defineComponent({
    data() {
      return { boxHeight: FIRST_HEIGHT, isLongPic: false, isAndroid: pageUtils.isAndroid() };
    },
    methods: {
      onPicLoad(event: unknown): void {
        this.apply(afterLoad(this.box(), event, boxWidth, this.isAndroid));
      },
      onImageInfo(event: unknown): void {
        this.apply(afterImageInfo(this.box(), event, boxWidth));
      },
      box(): PictureBox {
        return { height: this.boxHeight, long: this.isLongPic };
      },
      apply(box: PictureBox): void {
        this.boxHeight = box.height;
        this.isLongPic = box.long;
      },
    },
  });
}
