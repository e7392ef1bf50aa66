// The parts of the slider that the decks use, in one module that the decks
// load on demand: named imports let the build leave the other modules out.
export { register } from 'swiper/element';
export { Pagination } from 'swiper/modules';
