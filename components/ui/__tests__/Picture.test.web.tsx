import { Picture, type PictureProps } from '@/components/ui/Picture';
import { renderInPage } from '@/test-utils/web-page';

describe('the web picture', () => {
  it('draws an image element in its box, as the image component draws it', async () => {
    const page = await renderInPage(
      <Picture
        source={{ uri: 'https://pictures.example/base.png' }}
        accessibilityLabel="Layout of the base"
        contentFit="contain"
        recyclingKey="base-7"
        testID="picture"
      />,
    );
    const box = page.host.querySelector('[data-testid="picture"]');
    expect(box?.getAttribute('data-expoimage')).toBe('true');
    const image = box?.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://pictures.example/base.png');
    // Named on its box, so that a picture still on its way draws no alt text nor a broken glyph.
    expect(image?.getAttribute('alt')).toBe('');
    expect(box?.getAttribute('role')).toBe('img');
    expect(box?.getAttribute('aria-label')).toBe('Layout of the base');
    expect(image?.getAttribute('loading')).toBe('lazy');
    expect(image?.style.objectFit).toBe('contain');
  });

  it('draws an empty box for an empty address, and no image', async () => {
    const page = await renderInPage(<Picture source="" testID="picture" />);
    expect(page.host.querySelector('[data-testid="picture"]')).not.toBeNull();
    expect(page.host.querySelector('img')).toBeNull();
  });

  it('is asked for nothing it would not draw', () => {
    const asked: PictureProps[] = [
      // @ts-expect-error: the phones' image component fades in a placeholder; the web's draws none.
      { source: 'https://pictures.example/base.png', placeholder: 'blurhash' },
      // @ts-expect-error: nor does it report its loading.
      { source: 'https://pictures.example/base.png', onLoad: () => {} },
    ];
    expect(asked).toHaveLength(2);
  });
});
