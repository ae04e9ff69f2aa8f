// The shared holders of one root build, in the order the root creates them. Each root build (start-up
// and every change of language) makes fresh, empty instances from these factories.
import { Chat } from '../../models/chat';
import { Review } from '../../models/review';
import { Shop } from '../../models/shop';
import { User } from '../../models/user';
import { Cart } from '../../providers/cart';
import { Categories } from '../../providers/categories';
import { Chats } from '../../providers/chats';
import { Feature, Features } from '../../providers/Features';
import { Orders } from '../../providers/orders';
import { Product } from '../../providers/product';
import { SearchResults } from '../../providers/search_results';
import { Products } from '../../providers/products';
import { RecentlyViewed } from '../../providers/recently_viewed';
import { Reviews } from '../../providers/reviews';
import { AnalyticsService } from '../../services/analytics_service';
import type { ObservableState } from './observable_state';
import { holder, type HolderFactory } from './state_registry';

export const ROOT_HOLDERS: readonly HolderFactory<ObservableState>[] = [
  holder(AnalyticsService, () => new AnalyticsService()),
  holder(Feature, () => new Feature()),
  holder(Features, () => new Features()),
  holder(User, () => new User()),
  holder(Products, () => new Products()),
  holder(SearchResults, () => new SearchResults()),
  holder(Product, () => new Product()),
  holder(RecentlyViewed, () => new RecentlyViewed()),
  holder(Cart, () => new Cart()),
  holder(Orders, () => new Orders()),
  holder(Categories, () => new Categories()),
  holder(Reviews, () => new Reviews()),
  // the shop's defaults ("title", "desc", "url") are the class's own
  holder(Shop, () => new Shop()),
  holder(Chats, () => new Chats()),
  holder(Chat, () => new Chat()),
  holder(Review, () => new Review()),
];
