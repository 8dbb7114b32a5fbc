/*
 * Runs language tags through the four choice functions and compares the results with fixed values.
 * Each function is pure, so the rows need no setup and no order.
 */
import { careerPagePath, privacyPagePath, slidePrefix, startVideoName } from './languageChoice';

// Tags are compared whole: "fr" without a region gets the international values, just as "de-DE"
// does.
describe.each([
  ['fr-FR', 'brevant_agent', 'fr/politique-de-confidentialite/', 'fr/agent-de-securite/', 'slide_'],
  ['ru-RU', 'rus', 'ru/privacy-policy/', 'ru/%d0%ba%d0%b0%d1%80%d1%8c%d0%b5%d1%80%d0%b0/', 'slide_ru_'],
  ['en-EN', 'eng', 'legal-notices/', 'security-agent/', 'slide_en_'],
  ['de-DE', 'eng', 'legal-notices/', 'security-agent/', 'slide_en_'],
  ['fr', 'eng', 'legal-notices/', 'security-agent/', 'slide_en_'],
])('tag %s', (tag, video, privacy, career, slides) => {
  test('start video, pages and slides', () => {
    expect(startVideoName(tag)).toBe(video);
    expect(privacyPagePath(tag)).toBe(privacy);
    expect(careerPagePath(tag)).toBe(career);
    expect(slidePrefix(tag)).toBe(slides);
  });
});

test('the Russian career path is the encoded word for career', () => {
  expect(decodeURIComponent(careerPagePath('ru-RU'))).toBe('ru/карьера/');
});
