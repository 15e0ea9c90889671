import { placeholderPage } from '@/common/placeholder_page';

const JobPage = placeholderPage('/jobRoute');
export default JobPage;
