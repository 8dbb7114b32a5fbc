/*
 * Checks the preload links the web version renders for each catalogue language. The picture
 * modules are replaced by objects with a uri, while the rest of ./firstSlide stays real, so the
 * choice of slide by language is tested and not mocked.
 */
import { render, screen } from '@testing-library/react-native';

import { FirstSlidePreload } from './FirstSlidePreload.web';

// Pictures as the web export gives them.
jest.mock('./firstSlide', () => ({
  ...jest.requireActual('./firstSlide'),
  SLIDES_BACKDROP: { uri: '/assets/assets/img/bg_start.4567cdef.webp', width: 540, height: 960 },
  FIRST_SLIDE_IMAGES: Object.fromEntries(
    ['slide_1', 'slide_ru_1', 'slide_en_1'].map((n) => [n, { uri: `/assets/assets/img/how/${n}.0123abcd.webp`, width: 540, height: 960 }]),
  ),
}));

describe('the first slide asked for during the start wait', () => {
  test.each([
    ['fr-FR', 'slide_1'],
    ['ru-RU', 'slide_ru_1'],
    ['en-EN', 'slide_en_1'],
    ['de-DE', 'slide_en_1'],
  ])('a %s catalogue preloads the backdrop and %s, the picture its slides open with, at high priority', (tag, name) => {
    render(<FirstSlidePreload tag={tag} />);
    // Host <link>s of the web tree; React moves them into the page's head.
    const links = screen.UNSAFE_getAllByType('link' as never).map((l) => l.props);
    // Comparing the whole list fixes the order, backdrop before slide, and also fails if a further
    // link is rendered.
    expect(links).toEqual(
      ['/assets/assets/img/bg_start.4567cdef.webp', `/assets/assets/img/how/${name}.0123abcd.webp`].map((href) => ({ rel: 'preload', as: 'image', href, fetchPriority: 'high' })),
    );
  });
});
