#import <Foundation/Foundation.h>
#import <objc/runtime.h>

// React Native's HTTP handler follows redirects itself and sends the next request with its cookies
// only. For a request that carries the "certificate" header this guard decides first: a redirect
// to another scheme, host or port is not followed (the redirect answer reaches the app), and one
// within the origin goes on with the request's own headers, the certificate among them.

typedef void (*TSMRedirectIMP)(id, SEL, NSURLSession *, NSURLSessionTask *, NSHTTPURLResponse *,
                               NSURLRequest *, void (^)(NSURLRequest *));

static TSMRedirectIMP TSMReactRedirect = NULL;
static NSString *const TSMCertificateHeader = @"certificate";

static NSInteger TSMPort(NSURL *url)
{
  if (url.port != nil) {
    return url.port.integerValue;
  }
  NSString *scheme = url.scheme.lowercaseString;
  if ([scheme isEqualToString:@"https"]) {
    return 443;
  }
  return [scheme isEqualToString:@"http"] ? 80 : -1;
}

static BOOL TSMSameOrigin(NSURL *a, NSURL *b)
{
  if (a.scheme == nil || b.scheme == nil || a.host == nil || b.host == nil || TSMPort(a) < 0) {
    return NO;
  }
  return [a.scheme caseInsensitiveCompare:b.scheme] == NSOrderedSame &&
      [a.host caseInsensitiveCompare:b.host] == NSOrderedSame && TSMPort(a) == TSMPort(b);
}

static void TSMGuardedRedirect(id self, SEL _cmd, NSURLSession *session, NSURLSessionTask *task,
                               NSHTTPURLResponse *response, NSURLRequest *request,
                               void (^completionHandler)(NSURLRequest *))
{
  NSURLRequest *original = task.originalRequest;
  void (^carryOn)(void (^)(NSURLRequest *)) = ^(void (^done)(NSURLRequest *)) {
    if (TSMReactRedirect != NULL) {
      TSMReactRedirect(self, _cmd, session, task, response, request, done);
    } else {
      done(request);
    }
  };
  if ([original valueForHTTPHeaderField:TSMCertificateHeader] == nil) {
    carryOn(completionHandler);
    return;
  }
  if (!TSMSameOrigin(original.URL, request.URL)) {
    completionHandler(nil);
    return;
  }
  carryOn(^(NSURLRequest *next) {
    if (next == nil) {
      completionHandler(nil);
      return;
    }
    NSMutableURLRequest *kept = [next mutableCopy];
    BOOL sameMethod = [next.HTTPMethod isEqualToString:original.HTTPMethod];
    [original.allHTTPHeaderFields enumerateKeysAndObjectsUsingBlock:^(NSString *name, NSString *value, BOOL *stop) {
      NSString *lower = name.lowercaseString;
      // A redirect that turns the request into a GET leaves its body, and the body's headers, behind.
      if ([lower isEqualToString:@"content-length"] || (!sameMethod && [lower isEqualToString:@"content-type"])) {
        return;
      }
      if ([kept valueForHTTPHeaderField:name] == nil) {
        [kept setValue:value forHTTPHeaderField:name];
      }
    }];
    completionHandler(kept);
  });
}

@interface TSMCertificateRedirectGuard : NSObject
@end

@implementation TSMCertificateRedirectGuard

+ (void)load
{
  Class handler = NSClassFromString(@"RCTHTTPRequestHandler");
  if (handler == Nil) {
    NSLog(@"[CertificateRedirectGuard] RCTHTTPRequestHandler not found: redirects are not guarded");
    return;
  }
  SEL selector = @selector(URLSession:task:willPerformHTTPRedirection:newRequest:completionHandler:);
  Method method = class_getInstanceMethod(handler, selector);
  if (method != NULL) {
    TSMReactRedirect = (TSMRedirectIMP)method_setImplementation(method, (IMP)TSMGuardedRedirect);
  } else {
    class_addMethod(handler, selector, (IMP)TSMGuardedRedirect, "v@:@@@@@?");
  }
}

@end
