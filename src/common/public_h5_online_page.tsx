import { placeholderPage } from '@/common/placeholder_page';

const PublicH5OnlinePage = placeholderPage('PublicH5OnlinePage');
export default PublicH5OnlinePage;
