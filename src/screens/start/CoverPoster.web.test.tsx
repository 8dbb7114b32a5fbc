import { render, screen } from '@testing-library/react-native';

import { CoverPoster } from './CoverPoster.web';

// Pictures as the web export gives them.
jest.mock('./coverPosters', () => ({
  POSTER_SOURCES: Object.fromEntries(
    ['brevant_agent', 'rus', 'eng'].map((v) => [v, { uri: `/assets/assets/video/${v}-poster.0123abcd.jpg`, width: 540, height: 960 }]),
  ),
}));

describe('the web start poster', () => {
  test.each([
    ['brevant_agent', 'brevant_agent-poster.jpg'],
    ['rus', 'rus-poster.jpg'],
    ['eng', 'eng-poster.jpg'],
  ] as const)('the %s video\'s still is a plain image element asked for at once, covering the screen', (video, file) => {
    render(<CoverPoster video={video} />);
    // A host <img> of the web tree; the native query helpers do not know its data-testid.
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props['data-testid']).toBe('startPoster');
    expect(img.props.src).toBe(`/assets/assets/video/${file.replace('.jpg', '.0123abcd.jpg')}`);
    expect(img.props.fetchPriority).toBe('high');
    expect(img.props.alt).toBe('');
    expect(img.props.style).toMatchObject({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' });
  });
});
