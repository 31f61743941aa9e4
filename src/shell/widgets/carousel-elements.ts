// Loaded with the first carousel. The element set without modules plus the three the app's
// carousels ask for by their settings: the full set brings about twenty more, and each of them
// takes its turn at every carousel's start on a slow phone.
import { register } from 'swiper/element';
import { Autoplay, EffectCoverflow, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

register();

// The page dots live in the element's own shadow tree, out of reach of the page's styles; these
// are the rules of the horizontal bullets the offers band shows, with the library's own variables.
const PAGE_DOTS = `
.swiper-pagination{position:absolute;z-index:10;text-align:center;transform:translateZ(0);transition:opacity .3s}
.swiper-pagination-lock,.swiper-pagination-disabled>.swiper-pagination,.swiper-pagination.swiper-pagination-disabled{display:none!important}
.swiper-horizontal>.swiper-pagination-bullets,.swiper-pagination-bullets.swiper-pagination-horizontal{bottom:var(--swiper-pagination-bottom,8px);top:var(--swiper-pagination-top,auto);left:0;width:100%}
.swiper-pagination-bullet{display:inline-block;width:var(--swiper-pagination-bullet-width,var(--swiper-pagination-bullet-size,8px));height:var(--swiper-pagination-bullet-height,var(--swiper-pagination-bullet-size,8px));border-radius:var(--swiper-pagination-bullet-border-radius,50%);background:var(--swiper-pagination-bullet-inactive-color,#000);opacity:var(--swiper-pagination-bullet-inactive-opacity,.2)}
.swiper-horizontal>.swiper-pagination-bullets .swiper-pagination-bullet,.swiper-pagination-horizontal.swiper-pagination-bullets .swiper-pagination-bullet{margin:0 var(--swiper-pagination-bullet-horizontal-gap,4px)}
.swiper-pagination-clickable .swiper-pagination-bullet{cursor:pointer}
.swiper-pagination-bullet:only-child{display:none!important}
.swiper-pagination-bullet-active{background:var(--swiper-pagination-color,var(--swiper-theme-color));opacity:var(--swiper-pagination-bullet-opacity,1)}
`;

/** What every carousel is started with besides its own settings. */
export const CAROUSEL_PARTS: SwiperOptions & { injectStyles: string[] } = {
  modules: [Autoplay, EffectCoverflow, Pagination],
  injectStyles: [PAGE_DOTS],
};
