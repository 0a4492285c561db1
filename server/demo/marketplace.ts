// The marketplace: the home banners and the picture every medicine shows.
import { makePng } from '../files';
import { type Banner, fileUrl, storeFile, type World } from '../world';

export function demoBanners(world: World): Banner[] {
  // A deep colour with a lighter band: the banner's white title sits on it, as on a real picture.
  const bannerImage = (rgb: [number, number, number]) => {
    const band = rgb.map((c) => Math.round(c + (255 - c) * 0.15)) as [number, number, number];
    const data = makePng(320, 120, band, rgb);
    return fileUrl(world, storeFile(world, { name: 'banner.png', mime: 'image/png', data }));
  };
  return [
    {
      image_url: bannerImage([15, 118, 110]),
      title: 'Medicines ready for pickup',
      subtitle: 'Order from your hospital pharmacy and skip the queue',
      link_section: 'pharmacy',
    },
    {
      image_url: bannerImage([2, 132, 199]),
      title: 'Find care near you',
      subtitle: 'Hospitals, clinics, labs and imaging centres',
      link_section: 'discover',
    },
  ];
}

/** One product picture for every medicine of every hospital. */
export function pictureMedicines(world: World): void {
  const productImage = fileUrl(
    world,
    storeFile(world, { name: 'medicine.png', mime: 'image/png', data: makePng(80, 80, [2, 132, 199]) }),
  );
  for (const h of world.hospitals) for (const d of h.drugs) d.image_url = productImage;
}
