import { registerLocalFile } from './files';
import { compressImages } from './image-compress';

/** A file the user chose, kept in memory under a local path. */
interface ChosenFile {
  path: string;
  /** The file's own name; may be empty. */
  name: string;
  /** Bytes. */
  size: number;
  /** MIME type as the browser reports it; may be empty. */
  type: string;
}

interface InputPick {
  accept: string;
  multiple: boolean;
  capture?: 'environment';
}

let pendingPick: { finish(files: File[]): void } | null = null;

/**
 * Opens the browser's file dialog once; resolves with the chosen files, or [] when cancelled.
 * A browser too old to send "cancel" leaves the pick open until the next one ends it.
 */
function pickWithInput(o: InputPick): Promise<File[]> {
  pendingPick?.finish([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = o.accept;
    input.multiple = o.multiple;
    if (o.capture) input.setAttribute('capture', o.capture);
    input.style.display = 'none';

    const pick = {
      finish(files: File[]) {
        if (pendingPick !== pick) return;
        pendingPick = null;
        input.remove();
        resolve(files);
      },
    };
    pendingPick = pick;
    input.addEventListener('change', () => pick.finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => pick.finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function keep(files: File[], folder: string): ChosenFile[] {
  return files.map((file) => ({
    path: registerLocalFile(file, file.name, folder),
    name: file.name,
    size: file.size,
    type: file.type,
  }));
}

interface ChooseImagesOptions {
  /** Most images the caller takes. */
  count: number;
  /** Where from: the camera, the album, or both (the default). */
  sourceType?: readonly ('camera' | 'album')[];
  /** Told when the dialog gave more images than `count` (a phone's picker stops at the count). */
  onTooMany?: () => void;
}

/** The name of a re-encoded photo: its own name with the JPEG extension. */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo';
  return `${base}.jpg`;
}

/**
 * Images from the camera or the album, at most `count`, each with its size. Like a phone's
 * picker asked for compressed images, large photos come back re-encoded (see compressImages);
 * the size is that of what will be uploaded.
 */
export async function chooseImages(o: ChooseImagesOptions): Promise<ChosenFile[]> {
  const count = Math.max(1, Math.floor(o.count));
  const source = o.sourceType ?? ['camera', 'album'];
  const cameraOnly = source.includes('camera') && !source.includes('album');
  const files = await pickWithInput({
    accept: 'image/*',
    multiple: count > 1 && !cameraOnly,
    capture: cameraOnly ? 'environment' : undefined,
  });
  const chosen = files.filter((f) => !f.type || f.type.startsWith('image/'));
  if (chosen.length > count) o.onTooMany?.();
  const images = chosen.slice(0, count);
  const compressed = await compressImages(images);
  return images.map((file, i) => {
    const blob = compressed[i] ?? file;
    const name = blob === file ? file.name : jpegName(file.name);
    return { path: registerLocalFile(blob, name, 'images'), name, size: blob.size, type: blob.type };
  });
}

interface ChooseFilesOptions {
  /** Most files the caller takes. */
  count: number;
  /** Accepted extensions with their dot, e.g. ".pdf". */
  extensions: readonly string[];
}

function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(ext.toLowerCase()));
}

/**
 * The generic file chooser: files with one of the extensions, never more than `count`;
 * a cancel answers an empty list. The dialog's filter is only a hint to the user, so the
 * extensions are checked again here.
 */
export async function chooseFiles(o: ChooseFilesOptions): Promise<ChosenFile[]> {
  const count = Math.max(1, Math.floor(o.count));
  const files = await pickWithInput({ accept: o.extensions.join(','), multiple: count > 1 });
  const wanted = o.extensions.length ? files.filter((f) => hasExtension(f.name, o.extensions)) : files;
  return keep(wanted.slice(0, count), 'picked');
}
