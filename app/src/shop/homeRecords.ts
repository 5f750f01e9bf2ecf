/** A carousel picture, relative to imgUrl. */
export interface CarouselItem {
  pic: string
}

/** A product category of the home grid: its title, by which lists are filtered, and its icon relative to imgUrl. */
export interface ProductCategory {
  title: string
  slt: string
}
