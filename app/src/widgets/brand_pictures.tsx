import { heightScaled } from '../shared/themes/scale';

/** The product-name logo of her language, a gap, and the fox, as the first pages show them. */
export function BrandPictures({
  language,
  gapAfterLogo,
}: {
  language: string;
  gapAfterLogo: number;
}) {
  return (
    <>
      <img
        src={`assets/images/app_name_${language}.svg`}
        alt="Vesmira"
        style={{ height: heightScaled(72), flexShrink: 0 }}
      />
      <div style={{ height: heightScaled(gapAfterLogo), flexShrink: 0 }} />
      {/* In a column too short for the page, the fox gives up its room first. */}
      <img
        src="assets/images/fox_welcome.svg"
        alt=""
        style={{ height: heightScaled(180), minHeight: 96, flexShrink: 1, objectFit: 'contain' }}
      />
    </>
  );
}
