/*
 * Draws the product grid with its search, filter, cart button and sheets, and decides when a
 * listing page is asked for. First load, search, refresh, filter, retry and scrolling all end in
 * `requestPage`, which dispatches the fetch, reads the stored record and folds it into the local
 * `view` that the grid draws. What timers and late answers need is kept in refs or read from the
 * store at that moment, so a callback from an earlier render still sees current values. The
 * product sheets share one selected product, and live changes are laid over it while drawing.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Ionicons } from '../../ui/icons';
import { useStore } from 'react-redux';

import { translate } from '../../i18n';
import { navigationHeader } from '../../navigation/header';
import type { MainStackScreenProps } from '../../navigation/routes';
import { useScreenInView } from '../../navigation/screenInView';
import { showAlert } from '../../ui/widgets/alert';
import { PullToRefresh, RefreshButton } from '../../ui/widgets/pullToRefresh';
import { type RootState, useAppDispatch, useAppSelector } from '../../state';
import { advertisementImageOf, fetchAdvertise } from '../../state/advertise';
import { addProductToCart, fetchProducts } from '../../state/product';
import type { Product } from '../../api/wireTypes';
import { COLORS, FONT_SIZES, FONT_WEIGHTS } from '../../ui/theme';
import { FooterButton } from '../../ui/widgets/FooterButton';
import { LoadingIndicator } from '../../ui/widgets/LoadingIndicator';
import { cartItemFrom, type SheetProduct } from './cartItem';
import { HeaderCartIcon } from './components/HeaderCartIcon';
import { AddQuantitySheet } from './components/AddQuantitySheet';
import { AdvertisementSheet } from './components/AdvertisementSheet';
import { CategoryFilterSheet } from './components/CategoryFilterSheet';
import { ProductDetailSheet } from './components/ProductDetailSheet';
import { ProductTile } from './components/ProductTile';
import { SearchBar } from './components/SearchBar';
import {
  endIsNear,
  type GridCell,
  gridCells,
  type GridMetrics,
  handleLFetchData,
  initialListingView,
  listingParams,
  type ListingView,
  SEARCH_MAX_LENGTH,
  shouldLoadNextPage,
} from './listing';
import { productPicture } from './productPicture';
import { Text } from '../../ui/Text';

/**
 * Every change of the text restarts this wait: changes at 0, 200 and 400 ms lead to one search, at
 * 900 ms.
 */
const SEARCH_DELAY_MS = 500;
// A sheet's last tap can land again on the grid underneath as it closes (a quick second tap on
// OK): for this long after a product sheet closed, a clear cover over the grid takes such taps.
const GHOST_TAP_MS = 350;

/**
 * A missing result and an object without keys both count as signed out, so the object being there
 * is not enough.
 */
function isLoggedIn(state: RootState): boolean {
  const user = state.user.userInfo.result;
  return !!user && Object.keys(user).length > 0;
}

/** The catalogue: searched, filtered, ten products at a time, with its sheets. */
export function HomeScreen({
  navigation,
  route,
}: MainStackScreenProps<'Home'>): React.ReactElement {
  const dispatch = useAppDispatch();
  // Read inside callbacks and after awaits, where a value taken by a selector would still be the
  // one from the render that made the callback.
  const store = useStore<RootState>();
  const window = useWindowDimensions();
  // Drawn again when the language changes.
  useAppSelector((state) => state.common.locale);
  // Drives the pull-to-refresh spinner. The guards against double loading read the same flag from
  // the store instead, because a second event can come before the next render.
  const requesting = useAppSelector((state) => state.product.products.requesting);
  // Lights the dot on the filter button; a missing category list counts as no filter.
  const filterActive = useAppSelector(
    (state) => (state.product.filterProducts.categories ?? []).length > 0,
  );
  const cartEntries = useAppSelector((state) => state.product.cart.data);
  const liveChanges = useAppSelector((state) => state.product.liveChanges);

  // The grid's own state: the products taken in so far, the page reached and the loading and
  // failure flags. The store's record is only the input for its next step.
  const [view, setView] = useState<ListingView>(initialListingView);
  // The text is held twice. This state redraws the field, while `searchTextRef` lets `requestPage`
  // read the newest text without being rebuilt at each keystroke.
  const [searchText, setSearchText] = useState('');
  // The product both product sheets work on. A sheet is drawn only while this is set and its own
  // flag is true; closing a sheet lowers just the flag, and adding to the cart also clears the
  // product.
  const [productDataModal, setProductDataModal] = useState<SheetProduct | null>(null);
  const [isVisibleAddQuantity, setIsVisibleAddQuantity] = useState(false);
  const [isVisibleDetail, setIsVisibleDetail] = useState(false);
  const [isVisibleFilter, setIsVisibleFilter] = useState(false);
  // Starts as true, yet nothing shows until a picture's address has arrived, because the sheet is
  // drawn only with one.
  const [isVisibleAdv, setIsVisibleAdv] = useState(true);
  const [advImageUrl, setAdvImageUrl] = useState('');

  const searchTextRef = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gridRef = useRef<FlatList<GridCell>>(null);
  // Kept in a ref so that scrolling does not redraw the screen. The scroll, layout and
  // content-size handlers each write the parts they know.
  const metrics = useRef<GridMetrics>({ offset: 0, visibleHeight: 0, contentHeight: 0 });
  const [tapCover, setTapCover] = useState(false);
  const coverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The advertisement and a pending search belong to Home while it is the screen in view.
  const inView = useScreenInView(navigation);
  // The advertisement's answer arrives in a callback that may be many renders old, so it reads
  // this copy instead of `inView`.
  const inViewRef = useRef(inView);
  useEffect(() => {
    inViewRef.current = inView;
    // Leaving Home drops a search that is still waiting for its delay. The typed text stays in the
    // field and the ref, so the next listing request carries it.
    if (inView || !searchTimer.current) return;
    clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, [inView]);

  // The fetch's answer only says how the request ended; the products themselves are read from the
  // store afterwards. Its identity changes only with `dispatch` and `store`, which lets callbacks
  // made once keep using it.
  const requestPage = useCallback(
    async (page: number): Promise<void> => {
      // Taken before the dispatch, so `handleLFetchData` is given the record from both before and
      // after the request.
      const recordAtStart = store.getState().product.products.result;
      const answer = await dispatch(fetchProducts(listingParams(page, searchTextRef.current)));
      // A newer listing request overtook this one; its own completion updates the grid.
      if (answer === 'stale') return;
      const record = store.getState().product.products.result;
      // The updater form matters because the view can change while the request runs: `retry`, for
      // one, clears `failed` just after starting a request.
      setView((current) =>
        handleLFetchData(current, { record, recordAtStart, failed: answer === 'failed', page }),
      );
      // A new first page starts at the top, not at the scroll offset of the list it replaces.
      if (page === 1 && answer === 'stored') {
        // The remembered offset is reset together with the list. Left at, say, 4000 from a long
        // list, it could make a fresh page of ten look scrolled to its end and ask for page 2 at
        // once.
        metrics.current = { ...metrics.current, offset: 0 };
        gridRef.current?.scrollToOffset({ offset: 0, animated: false });
      }
    },
    [dispatch, store],
  );

  // Each answer raises the sheet again while Home is in view, also after the customer has closed
  // it.
  const loadAdvertisement = useCallback((): void => {
    void dispatch(fetchAdvertise()).then(() => {
      // An answer that comes after Home was left does not open the sheet later.
      setIsVisibleAdv(inViewRef.current);
      setAdvImageUrl(advertisementImageOf(store.getState().advertise.advertise.result) ?? '');
    });
  }, [dispatch, store]);

  // Run when a search's delay is over. Refreshing and filtering call `requestPage` alone and so
  // leave a closed advertisement closed.
  const initData = useCallback((): void => {
    void requestPage(1);
    loadAdvertisement();
  }, [loadAdvertisement, requestPage]);

  const navigateCart = useCallback((): void => {
    // Login is looked up at the tap. The callback therefore stays the same when the customer signs
    // in, and the header effect that depends on it has no reason to run again.
    if (isLoggedIn(store.getState())) {
      navigation.navigate('Cart');
      return;
    }
    showAlert(translate('loginToOrder'), '', [
      { text: translate('cancel'), style: 'cancel' },
      { text: translate('ok'), onPress: () => navigation.navigate('Login') },
    ]);
  }, [navigation, store]);

  // A layout effect runs before the screen is painted, so the cart icon does not appear as a
  // visible second step.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...navigationHeader(
        { navigation, route },
        { headerRight: <HeaderCartIcon />, headerRightFunc: navigateCart },
      ),
    });
  }, [navigation, route, navigateCart]);

  useEffect(() => {
    // The advertisement is asked for when the screen is made (below a screen opened by its
    // address it is then not shown). The first page waits until the screen is first shown, so
    // the catalogue and its pictures do not share a slow network with a linked screen.
    loadAdvertisement();
    // Focus also comes back each time another screen above Home closes. Without this latch every
    // return would ask for page 1 again and lose the pages and scroll position reached.
    let listed = false;
    const listOnce = (): void => {
      if (listed || !navigation.isFocused()) return;
      listed = true;
      void requestPage(1);
    };
    // Covers a screen that is already focused when the effect runs. For one made below another
    // screen this call does nothing, and the focus listener does the work later.
    listOnce();
    const removeFocus = navigation.addListener('focus', listOnce);
    // Both timers would otherwise still fire after the screen is gone, one of them sending a
    // listing request.
    return () => {
      removeFocus();
      if (searchTimer.current) clearTimeout(searchTimer.current);
      if (coverTimer.current) clearTimeout(coverTimer.current);
    };
    // The handle is the screen's own for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (typed: string): void => {
    // The server takes no longer search text; a pasted longer one is cut, never sent to fail.
    const text = typed.slice(0, SEARCH_MAX_LENGTH);
    setSearchText(text);
    // Set at once, not after the delay, so a refresh made in between already asks with the new
    // text.
    searchTextRef.current = text;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      // Cleared first, so a non-null timer means a search that is still waiting; the effect on
      // `inView` relies on that.
      searchTimer.current = null;
      initData();
    }, SEARCH_DELAY_MS);
  };

  const onRefresh = (): void => {
    void requestPage(1);
  };

  // Asks for the next page whenever the end of the list is near and more products exist, also
  // when the end was reached in one jump or while another request ran: checked on every scroll
  // and every change of the content's size (a page taken in, a spinner gone).
  const loadMoreIfNear = (): void => {
    const running = store.getState().product.products.requesting;
    // After a failure, scrolling asks for nothing until the flag is cleared. Otherwise every
    // scroll event near the end would repeat the failing request.
    if (view.failed || view.pageLoading) return;
    if (endIsNear(metrics.current) && shouldLoadNextPage(view.canLoadMore, running)) {
      void requestPage(view.page + 1);
    }
  };

  // The list itself reports the end here, so the metrics are not consulted. The running check
  // keeps this and `loadMoreIfNear` from both asking for the same page when they fire together.
  const onEndReached = (): void => {
    const running = store.getState().product.products.requesting;
    if (!view.failed && shouldLoadNextPage(view.canLoadMore, running)) {
      void requestPage(view.page + 1);
    }
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Stored before the check below, which reads them.
    metrics.current = {
      offset: nativeEvent.contentOffset.y,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      contentHeight: nativeEvent.contentSize.height,
    };
    loadMoreIfNear();
  };
  // Fills in the visible height before any scroll event has come, since a change of the content's
  // size can already run the near-end check.
  const onGridLayout = ({ nativeEvent }: LayoutChangeEvent): void => {
    metrics.current = { ...metrics.current, visibleHeight: nativeEvent.layout.height };
  };
  const onContentSizeChange = (_width: number, height: number): void => {
    metrics.current = { ...metrics.current, contentHeight: height };
    // A list too short to scroll sends no scroll events, so this is where it gets its check.
    loadMoreIfNear();
  };

  const retry = (): void => {
    // With nothing on screen the first page is asked for again; otherwise the one after the last
    // page reached, so a view at page 2 asks for page 3 and keeps its products.
    if (view.products.length === 0) void requestPage(1);
    else void requestPage(view.page + 1);
    // Takes the message away without waiting for the answer. The request has been started by then,
    // so the running check holds back a scroll that follows.
    setView((current) => ({ ...current, failed: false }));
  };

  const coverGrid = (): void => {
    setTapCover(true);
    // A second close restarts the full time: sheets closed at 0 and 200 ms keep the cover until
    // 550 ms. Without the clearing, the first timer would lift it at 350.
    if (coverTimer.current) clearTimeout(coverTimer.current);
    coverTimer.current = setTimeout(() => {
      coverTimer.current = null;
      setTapCover(false);
    }, GHOST_TAP_MS);
  };

  // Only selects the product together with the picture its tile shows; the caller then raises the
  // flag of the sheet it wants.
  const openSheetFor = (product: Product, picture: ImageSourcePropType): SheetProduct => {
    const sheetProduct: SheetProduct = { ...product, imageSource: picture };
    setProductDataModal(sheetProduct);
    return sheetProduct;
  };

  // Shared by OK and the close button, so the grid is covered whichever of them was tapped.
  const closeQuantitySheet = (): void => {
    coverGrid();
    setIsVisibleAddQuantity(false);
  };

  const onSubmitAddToCart = ({ quantity }: { quantity: number }): void => {
    // A second tap on OK before the sheet is gone adds nothing more.
    if (!productDataModal || !isVisibleAddQuantity) return;
    // Laid over once more at the tap, so the cart takes the price and stock known now, not those
    // from when the sheet opened. `live` is declared further down, which works because this
    // handler runs after the render has finished.
    dispatch(addProductToCart(cartItemFrom(live(productDataModal), quantity)));
    closeQuantitySheet();
    setProductDataModal(null);
  };

  // Moves from the detail sheet to the quantity sheet. The selected product is left alone, so both
  // show the same one, and no cover is raised because another sheet takes over.
  const onShowAddQuantity = (): void => {
    setIsVisibleAddQuantity(true);
    setIsVisibleDetail(false);
    setIsVisibleFilter(false);
    setIsVisibleAdv(false);
  };

  const onSubmitFilter = (): void => {
    // The filter changes which products make up every page, so the listing starts over from page
    // 1.
    onRefresh();
    setIsVisibleFilter(false);
  };

  // Half the window less the 5 of margin on either side: at a width of 390 this is 185, and two
  // cells of 185 + 10 fill the row exactly.
  const cellWidth = window.width / 2 - 10;

  // The grid keeps its own pages; live changes of prices and stock are laid over them.
  const live = <P extends Product>(product: P): P => {
    // Changes are looked up by product id, and their fields win: a page's price of 5 with a change
    // of `{ price: 6 }` is drawn as 6. An unchanged product is passed on as the same object.
    const changed = liveChanges[product.id];
    return changed ? { ...product, ...changed } : product;
  };

  const renderCell = ({ item }: ListRenderItemInfo<GridCell>): React.ReactElement => {
    // A filler takes the width and margin of a tile but draws nothing, so the tile beside it keeps
    // its column.
    if ('filler' in item)
      return <View style={{ width: cellWidth, margin: 5 }} testID="grid-filler" />;
    const product = live(item.product);
    const picture = productPicture(product.imageUrl);
    return (
      <ProductTile
        id={product.id}
        imageUrl={product.imageUrl}
        title={product.name ?? ''}
        unit={product.unit ?? ''}
        price={product.price ?? 0}
        quantity={product.quantity ?? ''}
        width={cellWidth}
        onAddToCart={() => {
          openSheetFor(product, picture);
          setIsVisibleAddQuantity(true);
        }}
        showDetail={() => {
          openSheetFor(product, picture);
          setIsVisibleDetail(true);
        }}
      />
    );
  };

  // The selected product's line in the cart, if it has one; the quantity sheet starts from that
  // line's quantity when reopened.
  const cartEntry = productDataModal
    ? cartEntries.find((entry) => entry.id === productDataModal.id)
    : undefined;

  // One of three bodies is drawn: a spinner, a failure filling the space when there are no
  // products, or the grid. With products loaded, a failure is only the grid's footer, so they stay
  // readable. The tap cover comes after the grid and the cart button but before the sheets, so it
  // lies over the former and leaves an open sheet usable.
  return (
    <View style={styles.screen} testID="home-screen">
      <View style={styles.toolbar}>
        <SearchBar value={searchText} onChangeText={onSearch} />
        <View style={styles.divider} />
        <Pressable
          style={styles.filterButton}
          onPress={() => setIsVisibleFilter(true)}
          accessibilityRole="button"
          aria-pressed={filterActive}
          testID="filter-button"
        >
          <Ionicons name="funnel-outline" size={18} color={COLORS.MAIN} />
          <Text style={styles.filterText}>{translate('filter')}</Text>
          {filterActive ? <View style={styles.filterDot} testID="filter-active" /> : null}
        </Pressable>
        <RefreshButton
          onRefresh={onRefresh}
          label={translate('refreshProducts')}
          color={COLORS.MAIN}
        />
      </View>
      {view.pageLoading ? (
        <View style={styles.fill}>
          <LoadingIndicator />
        </View>
      ) : view.failed && view.products.length === 0 ? (
        <View style={[styles.fill, styles.failedBody]}>
          <ListingFailure onRetry={retry} />
        </View>
      ) : (
        <PullToRefresh refreshing={requesting} onRefresh={onRefresh}>
          {(listProps) => (
            <FlatList
              ref={gridRef}
              style={styles.fill}
              contentContainerStyle={styles.grid}
              data={gridCells(view.products)}
              numColumns={2}
              keyExtractor={(_cell, index) => String(index)}
              renderItem={renderCell}
              refreshing={listProps.refreshing}
              onRefresh={listProps.onRefresh}
              onEndReached={onEndReached}
              onEndReachedThreshold={0.5}
              onScroll={(event) => {
                // The wrapper hands down a scroll handler of its own, so both must be called;
                // passing only ours would cut it off from the scrolling.
                onScroll(event);
                listProps.onScroll?.(event);
              }}
              scrollEventThrottle={100}
              onLayout={onGridLayout}
              onContentSizeChange={onContentSizeChange}
              testID="product-grid"
              ListFooterComponent={
                view.failed ? (
                  <ListingFailure onRetry={retry} />
                ) : view.canLoadMore ? (
                  <View style={styles.more}>
                    <LoadingIndicator />
                  </View>
                ) : (
                  <Text style={styles.noMore} testID="no-more-products">
                    {translate('noMoreProducts')}
                  </Text>
                )
              }
            />
          )}
        </PullToRefresh>
      )}
      <FooterButton label={translate('homeFooterBtn')} onPress={navigateCart} />
      {tapCover ? <Pressable style={StyleSheet.absoluteFill} testID="sheet-tap-cover" /> : null}

      {productDataModal && isVisibleAddQuantity ? (
        <AddQuantitySheet
          product={live(productDataModal)}
          cartEntry={cartEntry}
          onSubmit={onSubmitAddToCart}
          onClose={closeQuantitySheet}
        />
      ) : null}
      {productDataModal && isVisibleDetail ? (
        <ProductDetailSheet
          visible
          product={live(productDataModal)}
          onClose={() => {
            coverGrid();
            setIsVisibleDetail(false);
          }}
          onAddToCart={onShowAddQuantity}
        />
      ) : null}
      <CategoryFilterSheet
        visible={isVisibleFilter}
        onClose={() => setIsVisibleFilter(false)}
        onSubmitFilter={onSubmitFilter}
      />
      {advImageUrl ? (
        <AdvertisementSheet
          visible={isVisibleAdv && inView}
          imageUrl={advImageUrl}
          onClose={() => setIsVisibleAdv(false)}
        />
      ) : null}
    </View>
  );
}

/** A listing request failed: the reason in the shop's words and a way to ask again. */
function ListingFailure({ onRetry }: { onRetry: () => void }): React.ReactElement {
  // Shown alone in the middle of the screen or under the last tiles, so it brings its own padding
  // and leaves its position to the parent.
  return (
    <View style={styles.failure} testID="listing-failed">
      <Text style={styles.failureTitle}>{translate('listingFailed')}</Text>
      <Text style={styles.failureText}>{translate('badRequestMessage')}</Text>
      <Pressable
        onPress={onRetry}
        style={styles.retryButton}
        accessibilityRole="button"
        testID="listing-retry"
      >
        <Text style={styles.retryText}>{translate('retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `filterDot` is positioned absolutely, so the button keeps its width when a filter becomes
 * active. `failedBody` only adds centring and needs `fill` beside it to have a height to centre
 * in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  toolbar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.GRAY,
  },
  divider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: COLORS.GRAY },
  filterButton: {
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  filterText: {
    marginLeft: 6,
    color: COLORS.MAIN,
    fontSize: FONT_SIZES.base,
    fontWeight: FONT_WEIGHTS.medium,
  },
  filterDot: {
    position: 'absolute',
    top: 10,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.RED,
  },
  failedBody: { justifyContent: 'center' },
  failure: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 20 },
  failureTitle: {
    color: COLORS.title,
    fontSize: FONT_SIZES.lg,
    fontWeight: FONT_WEIGHTS.semibold,
    textAlign: 'center',
  },
  failureText: {
    color: COLORS.inputTitle,
    fontSize: FONT_SIZES.md,
    marginTop: 6,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: 14,
    backgroundColor: COLORS.MAIN,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  retryText: { color: COLORS.WHITE, fontSize: FONT_SIZES.base, fontWeight: FONT_WEIGHTS.semibold },
  fill: { flex: 1 },
  grid: { paddingVertical: 5 },
  more: { paddingVertical: 20 },
  noMore: {
    textAlign: 'center',
    color: COLORS.DARK_GRAY,
    paddingVertical: 20,
    fontSize: FONT_SIZES.md,
  },
});
