// Page patches of the device formats, run as the last module loads: after
// the loader's picture swap and before `init` binds the controls.
import { PagePatches, patchBranch, swapHiresPictures, type PatchBlocks } from './pagePatches.ts';

/** The format's current blocks, written in by the build (none on the canvas). */
declare const __PATCH_BLOCKS__: PatchBlocks | null;

function runPatches(): void {
  const branch = patchBranch({ android, format, kindle });
  if (branch && __PATCH_BLOCKS__) {
    const sheets = VQLoader.devmodeOn() ? VQSettings.devFileServer : VQSettings.liveFileServer;
    new PagePatches(document, branch, __PATCH_BLOCKS__, { images: VQSettings.liveFileServer, sheets }, Date.now()).run();
  }
  if (!android && format !== 'facebook') swapHiresPictures(document, window.devicePixelRatio);
}

runPatches();
