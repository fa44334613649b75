import { fireEvent, render, screen } from '@testing-library/react';
import { ContentItem, COUNTRY_TAG_TYPE, GENRE_TAG_TYPE } from '../../data/models/content_item';
import { GrabSlide } from './grab_slide';
import { HeroSlide } from './hero_slide';

const full = ContentItem.fromJson({
  unique_code: 'c1',
  title: 'شب‌های تهران',
  title_en: 'Tehran Nights',
  rating: 8,
  release_date: '2023-05-01',
  tags: [
    { name_fa: 'درام', type: GENRE_TAG_TYPE },
    { name_fa: 'جنایی', type: GENRE_TAG_TYPE },
    { name_fa: 'ایران', type: COUNTRY_TAG_TYPE },
  ],
});
const bare = ContentItem.fromJson({ unique_code: 'c2', title: 'بی‌نام', rating: 6.5 });

/** Every piece of text in reading order, each from the element that holds it. */
const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('*')].flatMap((el) =>
    [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      .map((node) => node.textContent),
  );

describe('HeroSlide', () => {
  test('shows title, rating, genres, origin and the button', () => {
    const { container } = render(<HeroSlide item={full} onTap={() => {}} />);
    expect(texts(container)).toEqual([
      'شب‌های تهران',
      'IMDB',
      '8.0',
      'درام',
      'جنایی',
      'ایران - ۲۰۲۳',
      'اطلاعات بیشتر',
    ]);
  });

  test('without genres, country or year shows only title, rating and button', () => {
    const { container } = render(<HeroSlide item={bare} onTap={() => {}} />);
    expect(texts(container)).toEqual(['بی‌نام', 'IMDB', '6.5', 'اطلاعات بیشتر']);
  });

  test('opens on a tap anywhere, once for a tap on its button', () => {
    const onTap = vi.fn();
    const { container } = render(<HeroSlide item={full} onTap={onTap} />);
    fireEvent.click(container.querySelector('[data-hero-slide]')!);
    fireEvent.click(screen.getByText('اطلاعات بیشتر'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('GrabSlide', () => {
  test('shows the English title, the dotted origin line and the genres', () => {
    const { container } = render(<GrabSlide item={full} onTap={() => {}} />);
    expect(texts(container)).toEqual([
      'شب‌های تهران',
      'Tehran Nights',
      'IMDB',
      '8.0',
      'ایران  •  ۲۰۲۳',
      'درام',
      'جنایی',
      'اطلاعات بیشتر',
    ]);
  });

  test('leaves out the missing English title and origin', () => {
    const { container } = render(<GrabSlide item={bare} onTap={() => {}} />);
    expect(texts(container)).toEqual(['بی‌نام', 'IMDB', '6.5', 'اطلاعات بیشتر']);
  });

  test('reacts to its button only', () => {
    const onTap = vi.fn();
    const { container } = render(<GrabSlide item={full} onTap={onTap} />);
    fireEvent.click(container.querySelector('[data-grab-slide]')!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'اطلاعات بیشتر' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
