import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Ionicons } from '../../ui/icons';
import { useStore } from 'react-redux';

import { translate } from '../../i18n';
import { navigationHeader } from '../../navigation/header';
import type { MainStackScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { type RootState, useAppDispatch, useAppSelector } from '../../state';
import { advertisementImageOf, fetchAdvertise } from '../../state/advertise';
import { addProductToCart, fetchProducts } from '../../state/product';
import type { Product } from '../../state/types';
import { COLORS } from '../../ui/theme';
import { CartBadgeIcon } from '../../ui/widgets/CartBadgeIcon';
import { FooterButton } from '../../ui/widgets/FooterButton';
import { LoadingIndicator } from '../../ui/widgets/LoadingIndicator';
import { cartItemFrom, type SheetProduct } from './cartItem';
import { AddQuantitySheet } from './components/AddQuantitySheet';
import { AdvertisementSheet } from './components/AdvertisementSheet';
import { CategoryFilterSheet } from './components/CategoryFilterSheet';
import { ProductDetailSheet } from './components/ProductDetailSheet';
import { ProductTile } from './components/ProductTile';
import { SearchBar } from './components/SearchBar';
import {
  type GridCell,
  gridCells,
  handleLFetchData,
  initialListingView,
  listingParams,
  type ListingView,
  shouldLoadNextPage,
} from './listing';
import { productPicture } from './productPicture';

const SEARCH_DELAY_MS = 500;
export const LOGIN_ALERT_TITLE = 'Please login to continue for order';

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
  const store = useStore<RootState>();
  const window = useWindowDimensions();
  // Drawn again when the language changes.
  useAppSelector((state) => state.common.locale);
  const requesting = useAppSelector((state) => state.product.products.requesting);
  const cartEntries = useAppSelector((state) => state.product.cart.data);

  const [view, setView] = useState<ListingView>(initialListingView);
  const [searchText, setSearchText] = useState('');
  const [productDataModal, setProductDataModal] = useState<SheetProduct | null>(null);
  const [isVisibleAddQuantity, setIsVisibleAddQuantity] = useState(false);
  const [isVisibleDetail, setIsVisibleDetail] = useState(false);
  const [isVisibleFilter, setIsVisibleFilter] = useState(false);
  const [isVisibleAdv, setIsVisibleAdv] = useState(true);
  const [advImageUrl, setAdvImageUrl] = useState('');

  const searchTextRef = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const requestPage = useCallback(
    async (page: number): Promise<void> => {
      const recordAtStart = store.getState().product.products.result;
      await dispatch(fetchProducts(listingParams(page, searchTextRef.current)));
      const record = store.getState().product.products.result;
      setView((current) => handleLFetchData(current, { record, recordAtStart }));
    },
    [dispatch, store],
  );

  const initData = useCallback((): void => {
    void requestPage(1);
    void dispatch(fetchAdvertise()).then(() => {
      setIsVisibleAdv(true);
      setAdvImageUrl(advertisementImageOf(store.getState().advertise.advertise.result) ?? '');
    });
  }, [dispatch, requestPage, store]);

  const navigateCart = useCallback((): void => {
    if (isLoggedIn(store.getState())) {
      navigation.navigate('Cart');
      return;
    }
    showAlert(LOGIN_ALERT_TITLE, '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => navigation.navigate('Login') },
    ]);
  }, [navigation, store]);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...navigationHeader(
        { navigation, route },
        { headerRight: <CartBadgeIcon />, headerRightFunc: navigateCart },
      ),
    });
  }, [navigation, route, navigateCart]);

  useEffect(() => {
    initData();
    return () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
    // The first load runs once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string): void => {
    setSearchText(text);
    searchTextRef.current = text;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      initData();
    }, SEARCH_DELAY_MS);
  };

  const onRefresh = (): void => {
    void requestPage(1);
  };

  const onEndReached = ({ distanceFromEnd }: { distanceFromEnd: number }): void => {
    const running = store.getState().product.products.requesting;
    if (shouldLoadNextPage(distanceFromEnd, view.canLoadMore, running)) {
      void requestPage(view.page + 1);
    }
  };

  const openSheetFor = (product: Product, picture: ImageSourcePropType): SheetProduct => {
    const sheetProduct: SheetProduct = { ...product, imageSource: picture };
    setProductDataModal(sheetProduct);
    return sheetProduct;
  };

  const onSubmitAddToCart = ({ quantity }: { quantity: number }): void => {
    if (productDataModal) dispatch(addProductToCart(cartItemFrom(productDataModal, quantity)));
    setIsVisibleAddQuantity(false);
    setProductDataModal(null);
  };

  const onShowAddQuantity = (): void => {
    setIsVisibleAddQuantity(true);
    setIsVisibleDetail(false);
    setIsVisibleFilter(false);
    setIsVisibleAdv(false);
  };

  const onSubmitFilter = (): void => {
    onRefresh();
    setIsVisibleFilter(false);
  };

  const cellWidth = window.width / 2 - 10;

  const renderCell = ({ item }: ListRenderItemInfo<GridCell>): React.ReactElement => {
    if ('filler' in item)
      return <View style={{ width: cellWidth, margin: 5 }} testID="grid-filler" />;
    const { product } = item;
    const picture = productPicture(product.imageUrl);
    return (
      <ProductTile
        id={product.id}
        picture={picture}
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

  const cartEntry = productDataModal
    ? cartEntries.find((entry) => entry.id === productDataModal.id)
    : undefined;

  return (
    <View style={styles.screen} testID="home-screen">
      <View style={styles.toolbar}>
        <SearchBar value={searchText} onChangeText={onSearch} />
        <View style={styles.divider} />
        <Pressable
          style={styles.filterButton}
          onPress={() => setIsVisibleFilter(true)}
          accessibilityRole="button"
          testID="filter-button"
        >
          <Ionicons name="funnel-outline" size={18} color={COLORS.MAIN} />
          <Text style={styles.filterText}>{translate('filter')}</Text>
        </Pressable>
      </View>
      {view.pageLoading ? (
        <View style={styles.fill}>
          <LoadingIndicator />
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.grid}
          data={gridCells(view.products)}
          numColumns={2}
          keyExtractor={(_cell, index) => String(index)}
          renderItem={renderCell}
          refreshing={requesting}
          onRefresh={onRefresh}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          testID="product-grid"
          ListFooterComponent={
            view.canLoadMore ? (
              <View style={styles.more}>
                <LoadingIndicator />
              </View>
            ) : (
              <Text style={styles.noMore} testID="no-more-products">
                ---No More Products---
              </Text>
            )
          }
        />
      )}
      <FooterButton label={translate('homeFooterBtn')} onPress={navigateCart} />

      {productDataModal && isVisibleAddQuantity ? (
        <AddQuantitySheet
          product={productDataModal}
          cartEntry={cartEntry}
          onSubmit={onSubmitAddToCart}
          onClose={() => setIsVisibleAddQuantity(false)}
        />
      ) : null}
      {productDataModal && isVisibleDetail ? (
        <ProductDetailSheet
          visible
          product={productDataModal}
          onClose={() => setIsVisibleDetail(false)}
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
          visible={isVisibleAdv}
          imageUrl={advImageUrl}
          onClose={() => setIsVisibleAdv(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.GRAY_BACKGROUND },
  toolbar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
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
  filterText: { marginLeft: 6, color: COLORS.MAIN, fontSize: 15, fontWeight: '500' },
  fill: { flex: 1 },
  grid: { paddingVertical: 5 },
  more: { paddingVertical: 20 },
  noMore: {
    textAlign: 'center',
    color: COLORS.GRAY,
    paddingVertical: 20,
    fontSize: 14,
  },
});
