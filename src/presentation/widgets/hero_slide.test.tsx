/*
 * Runs both featured slides through the same two tables. The first compares the complete list of
 * texts, in document order, for a full and a sparse item; the second counts how often `onTap` runs
 * for a click on the slide and then on its button. Each row names its component by a key of
 * `slides`, so one test body serves both.
 */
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
/**
 * No English title, tags or release date, so the slides must leave out those parts without leaving
 * an empty text behind.
 */
const bare = ContentItem.fromJson({ unique_code: 'c2', title: 'بی‌نام', rating: 6.5 });

/** Every piece of text in reading order, each from the element that holds it. */
const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('*')].flatMap((el) =>
    [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      .map((node) => node.textContent),
  );

const slides = { HeroSlide, GrabSlide };

// The whole list is compared, so an extra, missing or misplaced text fails. The year appears in
// Persian digits while the rating 8 becomes the Latin '8.0'.
test.each<[keyof typeof slides, string, ContentItem, string[]]>([
  [
    'HeroSlide',
    'a full title',
    full,
    ['شب‌های تهران', 'IMDB', '8.0', 'درام', 'جنایی', 'ایران - ۲۰۲۳', 'اطلاعات بیشتر'],
  ],
  ['HeroSlide', 'a title without genres, country or year', bare, ['بی‌نام', 'IMDB', '6.5', 'اطلاعات بیشتر']],
  [
    'GrabSlide',
    'a full title',
    full,
    ['شب‌های تهران', 'Tehran Nights', 'IMDB', '8.0', 'ایران  •  ۲۰۲۳', 'درام', 'جنایی', 'اطلاعات بیشتر'],
  ],
  [
    'GrabSlide',
    'a title without English title, country or year',
    bare,
    ['بی‌نام', 'IMDB', '6.5', 'اطلاعات بیشتر'],
  ],
])('%s of %s reads, in order, %j', (name, _label, item, expected) => {
  const Slide = slides[name];
  const { container } = render(<Slide item={item} onTap={() => {}} />);
  expect(texts(container)).toEqual(expected);
});

test.each<[keyof typeof slides, string, number]>([
  ['HeroSlide', '[data-hero-slide]', 1],
  ['GrabSlide', '[data-grab-slide]', 0],
])(
  '%s opens %i time(s) for a tap on the slide, and once for a tap on its button',
  (name, selector, onSlide) => {
    const Slide = slides[name];
    const onTap = vi.fn();
    const { container } = render(<Slide item={full} onTap={onTap} />);
    fireEvent.click(container.querySelector(selector)!);
    expect(onTap).toHaveBeenCalledTimes(onSlide);
    fireEvent.click(screen.getByText('اطلاعات بیشتر'));
    // The mock is not cleared between the clicks, so the count is cumulative: 1 then 2 for
    // HeroSlide, 0 then 1 for GrabSlide. If the button's click also bubbled to HeroSlide's root,
    // the total would be 3.
    expect(onTap).toHaveBeenCalledTimes(onSlide + 1);
  },
);
