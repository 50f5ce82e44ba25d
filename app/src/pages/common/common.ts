import { definePage } from '../../runtime/pages';
import { setNavigationBarTitle } from '../../runtime/navigator';
import { agreementDetail } from '../../api';

const articlePage = definePage({
  data: () => ({
    /** The article's HTML. */
    content: '',
  }),
  onLoad(query) {
    void agreementDetail({ id: query.id ?? '' }).then((reply) => {
      // A refused reply carries no article: the screen stays empty with its registry title.
      if (!reply || reply.status !== 200 || !reply.dataList) return;
      this.content = reply.dataList.comment ?? '';
      if (reply.dataList.name) setNavigationBarTitle(reply.dataList.name);
    });
  },
});

export default articlePage;
