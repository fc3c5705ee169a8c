import { NotFoundPage } from '#/screens/shell/NotFoundPage';

export default NotFoundPage;
