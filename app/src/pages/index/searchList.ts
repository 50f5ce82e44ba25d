import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { searchAdd, searchList } from '../../api';
import { readStored, writeStored } from '../../deviceState/storedKeys';
import { historyOf, withSearch } from './searchHistory';

export const EMPTY_KEYWORD_TEXT = '关键字不能为空';

/**
 * The search entry: the user's search history (kept on the device, newest first) and the
 * keywords the service suggests. A search opens the results with its keyword.
 */
const searchListPage = definePage({
  data: () => ({
    queryData: '',
    searchList: [] as string[],
    cnxs: [] as Array<{ name: string }>,
  }),

  onLoad() {
    this.searchList = historyOf(readStored('searchList'));
    void searchList({}).then((reply) => {
      if (reply?.status === 200 && Array.isArray(reply.dataList)) this.cnxs = reply.dataList;
    });
  },

  methods: {
    /** The search key or "搜索": the keyword goes to the front of the history and is searched. */
    search() {
      const keyword = this.queryData.trim();
      if (keyword === '') return msg(EMPTY_KEYWORD_TEXT);
      this.searchList = withSearch(this.searchList, keyword);
      writeStored('searchList', this.searchList);
      void navigateTo(screenTarget('pages/index/search', { queryData: keyword }));
    },

    /** A history entry or a suggestion: counted by the service, searched, the history unchanged. */
    his_ul(keyword: string) {
      void searchAdd({ name: keyword });
      void navigateTo(screenTarget('pages/index/search', { queryData: keyword }));
    },

    /** The delete mark beside "搜索历史": the history is emptied at once. */
    delsearchList() {
      this.searchList = [];
      writeStored('searchList', []);
    },
  },
});

export default searchListPage;
