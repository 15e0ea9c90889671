import { placeholderPage } from '@/common/placeholder_page';

const WeiXinShouQuanPage = placeholderPage('/weixin');
export default WeiXinShouQuanPage;
