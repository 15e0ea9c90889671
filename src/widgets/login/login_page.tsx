import { placeholderPage } from '@/common/placeholder_page';

const LoginPage = placeholderPage('/login');
export default LoginPage;
