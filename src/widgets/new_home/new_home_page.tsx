import { placeholderPage } from '@/common/placeholder_page';

// Built by its own feature; until then an honest placeholder.
export default placeholderPage('NewHomePage');
