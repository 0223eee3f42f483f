// Metro bundles only literal require() calls, so each frame picture is named here, by its asset path.
const pictures: Record<string, number> = {
  'assets/gallery/gallery_01.png': require('../../../assets/gallery/gallery_01.png'),
  'assets/gallery/gallery_02.png': require('../../../assets/gallery/gallery_02.png'),
  'assets/gallery/gallery_03.png': require('../../../assets/gallery/gallery_03.png'),
  'assets/gallery/gallery_04.png': require('../../../assets/gallery/gallery_04.png'),
  'assets/gallery/gallery_05.png': require('../../../assets/gallery/gallery_05.png'),
  'assets/gallery/gallery_06.png': require('../../../assets/gallery/gallery_06.png'),
  'assets/gallery/gallery_07.png': require('../../../assets/gallery/gallery_07.png'),
  'assets/gallery/gallery_08.png': require('../../../assets/gallery/gallery_08.png'),
  'assets/gallery/gallery_09.png': require('../../../assets/gallery/gallery_09.png'),
  'assets/gallery/gallery_10.png': require('../../../assets/gallery/gallery_10.png'),
};

/** The bundled picture of a frame's asset path. */
export function framePicture(assetPath: string): number | undefined {
  return pictures[assetPath];
}
