/*
 * Checks that the chevron keeps its shape, size and colour whichever way the text around it runs.
 */
import { render } from '@testing-library/react';
import { DirIcon } from './dir_icon';

describe('DirIcon', () => {
  test.each(['rtl', 'ltr'] as const)(
    'draws the left chevron unflipped at its colour and size in %s text',
    (dir) => {
      const { container } = render(
        <div dir={dir} style={{ direction: dir }}>
          <DirIcon color="#CD006D" size={18} />
        </div>,
      );
      const svg = container.querySelector('svg')!;
      expect(svg).toHaveAttribute('data-icon', 'chevronLeft');
      expect(svg.style.transform).toBe('none');
      expect(svg.style.direction).toBe('ltr');
      expect(svg.style.width).toBe('18px');
      // The test DOM may give the colour back as hex or as rgb: CD is 205 and 6D is 109.
      expect(svg.style.color).toMatch(/#CD006D|rgb\(205, 0, 109\)/i);
    },
  );
});
