import { placeholderPage } from '@/common/placeholder_page';

const CollectDataPage = placeholderPage('/liuzi');
export default CollectDataPage;
