import { placeholderPage } from '@/common/placeholder_page';

const MainPage = placeholderPage('/main');
export default MainPage;
