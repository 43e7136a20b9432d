// A generated wardrobe of mixed Chinese and English names, brands and notes, the same every run.
import { ITEM_COLOURS } from '../../../src/models/itemColour';
import { Product } from '../../../src/models/product';

const ZH_NAMES = ['羊毛大衣', '真丝衬衫', '牛仔裤', '运动鞋', '羊绒围巾', '棉质T恤', '皮质手袋', '碎花连衣裙', '针织开衫', '羽绒服', '西装外套', '阔腿裤'];
const EN_NAMES = ['linen shirt', 'wool coat', 'denim jeans', 'running shoes', 'silk scarf', 'cotton tee', 'leather bag', 'summer dress', 'knit cardigan', 'down jacket', 'trench coat', 'chinos'];
const BRANDS = ['Uniqlo', '优衣库', 'Zara', 'COS', 'Muji', '无印良品', 'Nike', 'Adidas', 'H&M', "Levi's", '太平鸟', 'Massimo Dutti'];
/**
 * Three of the ten entries are empty, so about three items in ten carry no notes.
 */
const NOTES = ['', '', '', '适合秋天穿', 'gift from Anna', '需要干洗 dry clean only', 'bought on holiday in Kyoto', '袖口有点起球', 'fits a little small', '搭配白色运动鞋'];
const SIZES = ['S', 'M', 'L', 'XL', '38', '40', '42', '165/88A'];
const SEASONS = ['', 'spring', 'summer', 'autumn', 'winter'];
const TYPES = ['', 'tops', 'lowerGarment', 'bodysuit', 'shoes', 'bags', 'accessories'];

/**
 * Multiplicative generator: a seed from 1 to 2147483646 keeps the state in that range, so results
 * lie strictly between 0 and 1. A seed of 0 would give 0 forever. The product stays below 2^53, so
 * it is exact.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/** `count` items, newest first as the shelf lists them. */
export function wardrobe(count: number): Product[] {
  // Seeded afresh on each call, so a smaller wardrobe equals the start of a larger one.
  const next = random(20261220);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  return Array.from({ length: count }, (_, i) => {
    // Draws are taken in field order; adding, dropping or moving one changes every value after it.
    const chinese = next() < 0.5;
    // Number suffixes repeat after 97 items: items 0 and 97 both end in 0.
    return new Product({
      identifier: `item${i}`,
      name: `${pick(chinese ? ZH_NAMES : EN_NAMES)} ${i % 97}`,
      brand: pick(BRANDS),
      colour: next() < 0.8 ? pick(ITEM_COLOURS) : '',
      size: pick(SIZES),
      notes: pick(NOTES),
      level1: pick(SEASONS),
      level2: pick(TYPES),
      price: Math.round(next() * 100000) / 100,
      createAt: 1_700_000_000_000 - i * 60_000,
    });
  });
}
